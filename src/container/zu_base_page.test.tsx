import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../lib/i18n/l10n";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { ZuNavigator } from "./navigator";
import { runContainer } from "./page_container";
import { type RouteFactory, slideRoute } from "./route";
import { ZuBasePageState } from "./zu_base_page";

class PlainPage extends ZuBasePageState {
  static override pageName = "PlainPage";
  override initUI() {
    return <p class="body">plain</p>;
  }
}

class BareTopPage extends ZuBasePageState {
  static override pageName = "BareTopPage";
  override get hideAppBar() {
    return true;
  }
  override initUI() {
    return <p class="body">bare</p>;
  }
}

class BehindPage extends ZuBasePageState {
  static override pageName = "BehindPage";
  timerFired = false;
  override get extendBodyBehindAppBar() {
    return true;
  }
  override get pageTitle() {
    return "Behind";
  }
  override get appBarColor() {
    return "white";
  }
  override rightNavBtn() {
    return [
      <button type="button" key="s">
        Share
      </button>,
    ];
  }
  override componentDidMount() {
    super.componentDidMount();
    this.disposables.timeout(() => {
      this.timerFired = true;
    }, 1000);
  }
  override initUI() {
    return <p class="body">behind</p>;
  }
}

let lastBehind: BehindPage | undefined;
const routes: RouteFactory = (settings) => {
  if (settings.name === "plain") return slideRoute(settings, () => <PlainPage />);
  if (settings.name === "bare") return slideRoute(settings, () => <BareTopPage />);
  if (settings.name === "behind")
    return slideRoute(settings, () => (
      <BehindPage
        ref={(page: BehindPage | null) => {
          if (page) lastBehind = page;
        }}
      />
    ));
  return undefined;
};

let host: TestHost;
let mount: HTMLElement;
let stop: () => void;

async function open(route: string) {
  await act(async () => host.receive({ type: "open", route, uniqueId: `id-${route}` }));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = installTestHost();
  mount = document.createElement("div");
  document.body.append(mount);
  await act(async () => {
    stop = runContainer({ routeFactory: routes, appBuilder: (home) => home }, mount);
  });
});

afterEach(() => {
  act(() => stop());
  mount.remove();
  host.uninstall();
  vi.useRealTimers();
});

describe("page frame", () => {
  it("shows an empty title and a back button that closes the page with an empty map", async () => {
    await open("plain");
    let result!: Promise<unknown>;
    await act(async () => {
      result = ZuNavigator.push("plain");
    });
    const page = mount.querySelectorAll(".zu-page")[1];
    const bar = page.querySelector<HTMLElement>(".zu-appbar")!;
    expect(bar.querySelector(".zu-appbar__title")!.textContent).toBe("");
    expect(bar.style.background).toBe("transparent");
    const buttons = bar.querySelectorAll("button");
    expect(buttons).toHaveLength(1);
    const back = buttons[0];
    expect(back.getAttribute("aria-label")).toBe("Back");
    expect(back.querySelector("path")!.getAttribute("stroke")).toBe("#333333");
    await act(async () => back.click());
    await expect(result).resolves.toEqual({});
  });

  it("hands an empty map to the host when the back button closes the container's last page", async () => {
    await open("plain");
    await act(async () => mount.querySelector<HTMLButtonElement>("button[aria-label=Back]")!.click());
    // The container's pop waits for the page's hide and dispose work to finish.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(host.sent).toContainEqual({ type: "pop", uniqueId: "id-plain", result: {} });
  });

  it("has no app bar and no back button when hideAppBar is set", async () => {
    await open("bare");
    const page = mount.querySelector(".zu-page")!;
    expect(page.querySelector(".zu-appbar")).toBeNull();
    expect(page.querySelector("button")).toBeNull();
    expect(page.firstElementChild!.className).toBe("zu-page__body");
  });

  it("draws the body behind a coloured app bar with title and actions", async () => {
    await open("behind");
    const page = mount.querySelector(".zu-page")!;
    expect(page.classList.contains("zu-page--extend")).toBe(true);
    expect(page.querySelector(".zu-appbar__title")!.textContent).toBe("Behind");
    expect(page.querySelector<HTMLElement>(".zu-appbar")!.style.background).toBe("white");
    expect(page.querySelector(".zu-appbar__actions")!.textContent).toBe("Share");
  });
});

describe("document title and labels", () => {
  afterEach(() => {
    S.load("en");
  });

  it("names the document after the visible page, or the app when the page has no title", async () => {
    document.title = "";
    await open("plain");
    expect(document.title).toBe("AI Translator");
    await act(async () => {
      void ZuNavigator.push("behind");
    });
    expect(document.title).toBe("Behind");
    await act(async () => ZuNavigator.pop());
    expect(document.title).toBe("AI Translator");
  });

  it("labels the back button in the loaded language", async () => {
    await S.preload("zh");
    S.load("zh");
    await open("plain");
    expect(document.title).toBe("AI翻译官");
    expect(mount.querySelector(".zu-appbar button")!.getAttribute("aria-label")).toBe("返回");
  });
});

describe("page lifecycle", () => {
  it("logs show, hide and dispose with the page name, and empties its disposables", async () => {
    await open("plain");
    await act(async () => {
      void ZuNavigator.push("behind");
    });
    const behind = lastBehind!;
    await act(async () => ZuNavigator.pop());
    // The page leaves after its exit; its own timer would fire later.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(behind.timerFired).toBe(false);
    expect(host.logs()).toEqual([
      "PlainPage onPageShow",
      "PlainPage onPageHide",
      "BehindPage onPageShow",
      "BehindPage onPageHide",
      "PlainPage onPageShow",
      "BehindPageState dispose",
    ]);
  });
});
