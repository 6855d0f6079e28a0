import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { ZuNavigator } from "./navigator";
import { runContainer } from "./page_container";
import { lazyPage } from "./page_loader";
import { currentStack } from "./page_stack";
import { overlayRoute, type RouteFactory, slideRoute } from "./route";
import { useRouteEntry } from "./route_context";
import { ZuBasePageState } from "./zu_base_page";

/** Every notice of the test pages, in order. */
let notices: string[] = [];

function testPage(name: string) {
  return class extends ZuBasePageState {
    static override pageName = name;
    override initUI() {
      return <p>{name} body</p>;
    }
    override onPageShow() {
      super.onPageShow();
      notices.push(`${name} show`);
    }
    override onPageHide() {
      super.onPageHide();
      notices.push(`${name} hide`);
    }
    override onForeground() {
      notices.push(`${name} foreground`);
    }
    override onBackground() {
      notices.push(`${name} background`);
    }
    override dispose() {
      super.dispose();
      notices.push(`${name} dispose`);
    }
  };
}

const PageA = testPage("PageA");
const PageB = testPage("PageB");
const PageC = testPage("PageC");
const loadPageC = () => Promise.resolve(PageC);
let chunkMissing = false;
// One loader per route: a chunk that loaded once stays loaded.
const flakyLoader = () => () =>
  chunkMissing ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve(PageA);
const flakyLoaders = new Map<string, ReturnType<typeof flakyLoader>>();
const loadFlaky = (name: string) => {
  if (!flakyLoaders.has(name)) flakyLoaders.set(name, flakyLoader());
  return flakyLoaders.get(name)!;
};

// A chunk on its way until the test lets it arrive (or fail); a new one for every test.
let slowChunk: { loader: () => Promise<typeof PageB>; arrive: () => void; fail: () => void };
function newSlowChunk() {
  let settle: (fails: boolean) => void = () => {};
  const promise = new Promise<typeof PageB>((resolve, reject) => {
    settle = (fails) => (fails ? reject(new TypeError("Failed to fetch dynamically imported module")) : resolve(PageB));
  });
  slowChunk = { loader: () => promise, arrive: () => settle(false), fail: () => settle(true) };
}
newSlowChunk();

function Sheet() {
  const entry = useRouteEntry();
  return <div class="sheet">sheet of {entry?.settings.name}</div>;
}

const routes: RouteFactory = (settings) => {
  switch (settings.name) {
    case "a":
      return slideRoute(settings, () => <PageA />);
    case "b":
      return slideRoute(settings, () => <PageB />);
    case "c":
      return slideRoute(settings, () => lazyPage(loadPageC));
    case "flaky":
    case "flaky_again":
      return slideRoute(settings, () => lazyPage(loadFlaky(settings.name)));
    case "flaky_sheet":
    case "flaky_sheet_again":
      return overlayRoute(settings, () => lazyPage(loadFlaky(settings.name)), 0x73);
    case "slow": {
      const { loader } = slowChunk;
      return slideRoute(settings, () => lazyPage(loader));
    }
    case "sheet":
      return overlayRoute(settings, () => <Sheet />, 0x73);
    case "light":
      return overlayRoute(settings, () => <Sheet />, 0x1f);
    default:
      return undefined;
  }
};

let host: TestHost;
let mount: HTMLElement;
let stop: () => void;
let built = 0;

const flush = () => act(async () => {});
const stackDepths = () => host.sent.filter((m) => m.type === "stack").map((m) => m.depth);
const pageTexts = () => [...mount.querySelectorAll(".zu-route")].map((el) => el.textContent);

async function receive(message: Record<string, unknown>) {
  await act(async () => host.receive(message));
}

/** The entry of the page on top, as its views get it from their route context. */
const topEntryOf = () => currentStack()!.top()!;

/** Lets popped slide pages finish their exit. */
async function finishExits() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  notices = [];
  built = 0;
  host = installTestHost();
  mount = document.createElement("div");
  document.body.append(mount);
  await act(async () => {
    stop = runContainer(
      {
        routeFactory: routes,
        appBuilder: (home) => {
          built += 1;
          return <div class="frame">{home}</div>;
        },
      },
      mount,
    );
  });
});

afterEach(() => {
  act(() => stop());
  mount.remove();
  host.uninstall();
  vi.useRealTimers();
});

describe("opening pages from the host", () => {
  it("calls appBuilder once and shows the first page of an open", async () => {
    expect(built).toBe(1);
    expect(mount.querySelector(".frame .zu-container")).not.toBeNull();
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    expect(pageTexts()).toEqual(["PageA body"]);
    expect(stackDepths()).toEqual([1]);
    expect(notices).toEqual(["PageA show"]);
    expect(host.logs()).toContain("PageA onPageShow");
    // The first page of a container appears without sliding in.
    expect(mount.querySelector(".zu-slide--enter")).toBeNull();
  });

  it("answers a name that is not a module page with unknownRoute and shows nothing", async () => {
    await receive({ type: "open", route: "login_page", uniqueId: "u9" });
    expect(host.sent).toContainEqual({ type: "unknownRoute", route: "login_page", uniqueId: "u9" });
    expect(pageTexts()).toEqual([]);
    expect(stackDepths()).toEqual([]);
  });

  it("matches route names exactly", async () => {
    await receive({ type: "open", route: "A", uniqueId: "u1" });
    expect(host.sent).toContainEqual({ type: "unknownRoute", route: "A", uniqueId: "u1" });
  });

  it("puts a later open on top of the stack", async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    await receive({ type: "open", route: "b", uniqueId: "u2" });
    expect(pageTexts()).toEqual(["PageA body", "PageB body"]);
    expect(stackDepths()).toEqual([1, 2]);
    expect(mount.querySelector(".zu-slide--covered")?.textContent).toBe("PageA body");
    expect(mount.querySelector(".zu-slide--enter")?.textContent).toBe("PageB body");
  });

  it("shows a lazily loaded page once its code has arrived", async () => {
    await receive({ type: "open", route: "c", uniqueId: "u1" });
    await flush();
    expect(pageTexts()).toEqual(["PageC body"]);
    expect(notices).toEqual(["PageC show"]);
  });
});

describe("the container's first page while its code is on its way", () => {
  beforeEach(newSlowChunk);

  it("is drawn only once the code has arrived: no white page before it, and its place in the stack at once", async () => {
    await receive({ type: "open", route: "slow", uniqueId: "u1" });
    await flush();
    expect(mount.querySelector(".zu-route")).toBeNull();
    expect(stackDepths()).toEqual([1]);
    await act(async () => slowChunk.arrive());
    await flush();
    expect(pageTexts()).toEqual(["PageB body"]);
    expect(notices).toEqual(["PageB show"]);
    expect(mount.querySelector(".zu-slide--enter")).toBeNull();
  });

  it("shows the failure view when the code does not come", async () => {
    await receive({ type: "open", route: "slow", uniqueId: "u1" });
    await act(async () => slowChunk.fail());
    await flush();
    await flush();
    expect(mount.querySelector(".zu-route [role=alert]")?.textContent).toBe("This page could not be loaded.Retry");
  });

  it("closes at a system back meanwhile, and the container with it", async () => {
    await receive({ type: "open", route: "slow", uniqueId: "u1" });
    await receive({ type: "back" });
    await finishExits();
    expect(host.sent.filter((m) => m.type === "pop")).toHaveLength(1);
    await act(async () => slowChunk.arrive());
    await flush();
    expect(mount.querySelector(".zu-route")).toBeNull();
  });

  it("is not the case of a later page, which slides in white while its code comes", async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    await receive({ type: "open", route: "slow", uniqueId: "u2" });
    await flush();
    expect(pageTexts()).toEqual(["PageA body", ""]);
    await act(async () => slowChunk.arrive());
    await flush();
    expect(pageTexts()).toEqual(["PageA body", "PageB body"]);
  });
});

describe("a page whose code fails to load", () => {
  afterEach(() => {
    chunkMissing = false;
  });

  it.each(["flaky", "flaky_sheet"])("%s shows a failure view, logs it, and Retry loads it", async (route) => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    chunkMissing = true;
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = ZuNavigator.push(route);
    });
    await flush();
    const view = () => mount.querySelectorAll(".zu-route")[1];
    expect(view().querySelector("[role=alert]")?.textContent).toBe("This page could not be loaded.Retry");
    expect(host.logs()).toContain(`page ${route} failed to load: Failed to fetch dynamically imported module`);
    const retry = () => [...view().querySelectorAll("button")].find((b) => b.textContent === "Retry")!;
    await act(async () => retry().click());
    await flush();
    // Still failing: the view comes back; once the chunk is there, Retry shows the page.
    expect(view().querySelector("[role=alert]")).not.toBeNull();
    chunkMissing = false;
    await act(async () => retry().click());
    await flush();
    expect(view().textContent).toBe("PageA body");
    await act(async () => ZuNavigator.pop(5));
    await expect(pushed).resolves.toBe(5);
  });

  it.each([
    ["flaky_again", {}],
    ["flaky_sheet_again", undefined],
  ])("%s closes with the back button of its failure view", async (route, result) => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    chunkMissing = true;
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = ZuNavigator.push(route);
    });
    await flush();
    const back = mount.querySelectorAll(".zu-route")[1].querySelector<HTMLElement>("button[aria-label=Back]")!;
    await act(async () => back.click());
    await expect(pushed).resolves.toEqual(result);
    expect(stackDepths()).toEqual([1, 2, 1]);
  });
});

describe("push and pop", () => {
  beforeEach(async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
  });

  it("hands the result of a pop to the page below that pushed", async () => {
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = ZuNavigator.push("b", { k: 1 });
    });
    expect(notices).toEqual(["PageA show", "PageA hide", "PageB show"]);
    await act(async () => ZuNavigator.pop({ picked: 3 }));
    await expect(pushed).resolves.toEqual({ picked: 3 });
    expect(stackDepths()).toEqual([1, 2, 1]);
    await finishExits();
    expect(pageTexts()).toEqual(["PageA body"]);
    expect(notices).toEqual(["PageA show", "PageA hide", "PageB show", "PageB hide", "PageA show", "PageB dispose"]);
    expect(host.logs()).toContain("PageBState dispose");
    expect(host.sent.filter((m) => m.type === "pop")).toEqual([]);
  });

  it.each<[string, () => void, unknown]>([
    ["the back button", () => mount.querySelector<HTMLElement>(".zu-appbar button")!.click(), {}],
    ["the host's back", () => host.receive({ type: "back" }), undefined],
    ["a pop with a result", () => ZuNavigator.pop(1), 1],
  ])(
    "on the container's last page (%s) hides and disposes the page before asking the host to close",
    async (_how, close, result) => {
      notices = [];
      host.sent.length = 0;
      await act(async () => close());
      await finishExits();
      const order = host.sent
        .filter((m) => m.type === "pop" || (m.type === "call" && m.method === "log"))
        .map((m) => (m.type === "pop" ? "pop" : m.args));
      expect(order).toEqual(["PageA onPageHide", "PageAState dispose", "pop"]);
      expect(host.sent.find((m) => m.type === "pop")).toEqual({ type: "pop", uniqueId: "u1", result });
      expect(notices).toEqual(["PageA hide", "PageA dispose"]);
      // Its picture stays while the host closes the web view; nothing of it answers any more.
      expect(pageTexts()).toEqual([]);
      expect(mount.querySelector(".zu-frozen")?.textContent).toBe("PageA body");
      await receive({ type: "back" });
      expect(host.sent.filter((m) => m.type === "pop")).toHaveLength(1);
    },
  );

  it("a push right after the last page's pop follows the pop", async () => {
    host.sent.length = 0;
    let pushed!: Promise<unknown>;
    await act(async () => {
      ZuNavigator.pop();
      pushed = ZuNavigator.push("login_page");
      void ZuNavigator.push("b");
    });
    expect(host.sent.filter((m) => m.type === "push")).toEqual([]);
    await finishExits();
    expect(
      host.sent.filter((m) => ["pop", "push"].includes(m.type)).map((m) => [m.type, m.name, m.withContainer]),
    ).toEqual([
      ["pop", undefined, undefined],
      ["push", "login_page", false],
      ["push", "b", true],
    ]);
    const push = host.sent.find((m) => m.type === "push")!;
    await receive({ type: "pushResult", id: push.id, result: 1 });
    await expect(pushed).resolves.toBe(1);
  });

  it("a page closes only itself: a late pop by a page that is gone closes nothing", async () => {
    await act(async () => {
      void ZuNavigator.push("b");
      void ZuNavigator.push("sheet");
    });
    const sheetEntry = topEntryOf();
    // The system back closes the sheet; then its awaited answer comes back.
    await receive({ type: "back" });
    expect(stackDepths()).toEqual([1, 2, 3, 2]);
    expect(ZuNavigator.isOpen(sheetEntry)).toBe(false);
    await act(async () => {
      expect(ZuNavigator.popPage(sheetEntry)).toBe(false);
    });
    expect(stackDepths()).toEqual([1, 2, 3, 2]);
    expect(host.sent.filter((m) => m.type === "pop")).toEqual([]);
  });

  it("a page counts as closed from its pop on, while it still slides out", async () => {
    await act(async () => {
      void ZuNavigator.push("b");
    });
    const pageB = topEntryOf();
    expect(ZuNavigator.isOpen(pageB)).toBe(true);
    await act(async () => ZuNavigator.pop());
    expect(pageTexts()).toEqual(["PageA body", "PageB body"]);
    // Its awaited work comes back now: it must neither navigate nor close another page.
    expect(ZuNavigator.isOpen(pageB)).toBe(false);
    await act(async () => {
      expect(ZuNavigator.popPage(pageB)).toBe(false);
    });
    expect([ZuNavigator.isOpen(undefined), ZuNavigator.popPage(undefined)]).toEqual([false, false]);
    await finishExits();
    expect(pageTexts()).toEqual(["PageA body"]);
    expect(stackDepths()).toEqual([1, 2, 1]);
  });

  it("a page under another closes alone, leaving the one above it on top", async () => {
    let pushedB!: Promise<unknown>;
    await act(async () => {
      pushedB = ZuNavigator.push("b");
    });
    const entryOfB = topEntryOf();
    await act(async () => {
      void ZuNavigator.push("sheet");
    });
    await act(async () => {
      expect(ZuNavigator.popPage(entryOfB, "done")).toBe(true);
    });
    await expect(pushedB).resolves.toBe("done");
    expect(pageTexts()).toEqual(["PageA body", "sheet of sheet"]);
    expect(stackDepths()).toEqual([1, 2, 3, 2]);
  });

  it("tells the host the result of a page it opened on a running container", async () => {
    await receive({ type: "open", route: "sheet", uniqueId: "u2" });
    await receive({ type: "open", route: "b", uniqueId: "u3" });
    await act(async () => ZuNavigator.pop());
    await act(async () => ZuNavigator.pop(1));
    expect(host.sent.filter((m) => m.type === "pageClosed")).toEqual([
      { type: "pageClosed", uniqueId: "u3" },
      { type: "pageClosed", uniqueId: "u2", result: 1 },
    ]);
    // A page the module pushed itself reports to the module only.
    await act(async () => {
      void ZuNavigator.push("b");
    });
    await act(async () => ZuNavigator.pop(2));
    expect(host.sent.filter((m) => m.type === "pageClosed")).toHaveLength(2);
  });

  it("settles every push still waiting when the container stops", async () => {
    let inside!: Promise<unknown>;
    let native!: Promise<unknown>;
    await act(async () => {
      inside = ZuNavigator.push("b");
      native = ZuNavigator.push("login_page");
    });
    act(() => stop());
    await expect(inside).resolves.toBeUndefined();
    await expect(native).resolves.toBeUndefined();
    await act(async () => {
      stop = runContainer({ routeFactory: routes, appBuilder: (home) => home }, mount);
    });
  });

  it("pushes to the host when asked for a new container or a native screen", async () => {
    let native!: Promise<unknown>;
    await act(async () => {
      native = ZuNavigator.push("login_page");
      void ZuNavigator.push("b", undefined, { withContainer: true });
    });
    const pushes = host.sent.filter((m) => m.type === "push");
    expect(pushes.map((m) => [m.name, m.withContainer])).toEqual([
      ["login_page", false],
      ["b", true],
    ]);
    expect(pageTexts()).toEqual(["PageA body"]);
    await receive({ type: "pushResult", id: pushes[0].id, result: "ok" });
    await expect(native).resolves.toBe("ok");
  });

  it("shows an overlay over a visible page behind a barrier that ignores taps", async () => {
    await act(async () => {
      void ZuNavigator.push("sheet");
    });
    expect(pageTexts()).toEqual(["PageA body", "sheet of sheet"]);
    expect(mount.querySelector(".zu-slide--covered")).toBeNull();
    const barrier = mount.querySelector<HTMLElement>(".zu-barrier")!;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.451)");
    await act(async () => barrier.click());
    expect(stackDepths()).toEqual([1, 2]);
    expect(pageTexts()).toHaveLength(2);
    expect(notices).toEqual(["PageA show", "PageA hide"]);
    await act(async () => ZuNavigator.pop());
    expect(pageTexts()).toEqual(["PageA body"]);
    expect(notices).toEqual(["PageA show", "PageA hide", "PageA show"]);
  });
});

describe("notices", () => {
  beforeEach(async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    notices = [];
  });

  it("sends background and foreground to the top page once per change", async () => {
    await act(async () => {
      void ZuNavigator.push("b");
    });
    notices = [];
    for (const state of ["foreground", "background", "background", "foreground", "foreground"]) {
      await receive({ type: "lifecycle", state });
    }
    expect(notices).toEqual(["PageB background", "PageB foreground"]);
  });

  it("gives one hide and one show for a trip to a native screen", async () => {
    await act(async () => {
      void ZuNavigator.push("native_screen");
    });
    await receive({ type: "visibility", visible: false });
    await receive({ type: "visibility", visible: false });
    await receive({ type: "visibility", visible: true });
    await receive({ type: "visibility", visible: true });
    expect(notices).toEqual(["PageA hide", "PageA show"]);
  });

  it("shows a page pushed while the container is covered only when it is uncovered", async () => {
    await receive({ type: "visibility", visible: false });
    await receive({ type: "open", route: "b", uniqueId: "u2" });
    expect(notices).toEqual(["PageA hide"]);
    await receive({ type: "visibility", visible: true });
    expect(notices).toEqual(["PageA hide", "PageB show"]);
  });
});

describe("system back", () => {
  beforeEach(async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    await act(async () => {
      void ZuNavigator.push("b");
    });
  });

  it("closes the newest sheet of the top page first, then the page, then the container", async () => {
    const closed: string[] = [];
    const removeOld = ZuNavigator.addBackHandler(() => {
      closed.push("old");
      return true;
    });
    const removeNew = ZuNavigator.addBackHandler(() => {
      closed.push("new");
      return true;
    });
    await receive({ type: "back" });
    expect(closed).toEqual(["new"]);
    expect(stackDepths()).toEqual([1, 2]);
    removeNew();
    removeOld();
    await receive({ type: "back" });
    expect(stackDepths()).toEqual([1, 2, 1]);
    await receive({ type: "back" });
    await finishExits();
    expect(host.sent).toContainEqual({ type: "pop", uniqueId: "u1" });
    expect(closed).toEqual(["new"]);
  });

  it("asks a sheet only while its page is on top", async () => {
    let asked = 0;
    ZuNavigator.addBackHandler(() => {
      asked += 1;
      return false;
    });
    await act(async () => {
      void ZuNavigator.push("sheet");
    });
    await receive({ type: "back" });
    expect(asked).toBe(0);
    await receive({ type: "back" });
    expect(asked).toBe(1);
    expect(stackDepths()).toEqual([1, 2, 3, 2, 1]);
  });
});

describe("host messages before the container listens", () => {
  it("are handed over in order once it runs", async () => {
    act(() => stop());
    notices = [];
    host.sent.length = 0;
    for (const m of [
      { type: "open", route: "a", uniqueId: "u1" },
      { type: "open", route: "b", uniqueId: "u2" },
      { type: "lifecycle", state: "background" },
      { type: "visibility", visible: false },
      { type: "back" },
      { type: "visibility", visible: true },
    ]) {
      host.receive(m);
    }
    await act(async () => {
      stop = runContainer({ routeFactory: routes, appBuilder: (home) => home }, mount);
    });
    // All of it was applied: B was opened and closed again, and the app is in the background.
    expect(stackDepths()).toEqual([1, 2, 1]);
    await finishExits();
    expect(pageTexts()).toEqual(["PageA body"]);
    expect(notices).toEqual(["PageA show", "PageB dispose"]);
    await receive({ type: "lifecycle", state: "foreground" });
    expect(notices).toEqual(["PageA show", "PageB dispose", "PageA foreground"]);
  });
});

describe("edge swipe", () => {
  beforeEach(async () => {
    await receive({ type: "open", route: "a", uniqueId: "u1" });
    await act(async () => {
      void ZuNavigator.push("b");
    });
    // The gesture's code loads with the first page that can be swiped away.
    await act(() => vi.dynamicImportSettled());
  });

  function pointer(type: string, x: number, timeStamp: number): PointerEvent {
    const event = new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 1, isPrimary: true, bubbles: true });
    Object.defineProperty(event, "timeStamp", { value: timeStamp });
    return event;
  }

  const topPage = () => mount.querySelectorAll<HTMLElement>(".zu-slide")[1];

  it("closes the page when released past a third of the width", async () => {
    const page = topPage();
    const width = window.innerWidth;
    await act(async () => {
      page.dispatchEvent(pointer("pointerdown", 5, 0));
      page.dispatchEvent(pointer("pointermove", 30, 100));
      page.dispatchEvent(pointer("pointermove", width / 2, 1000));
    });
    expect(page.style.transform).toBe(`translateX(${((width / 2 - 5) / width) * 100}%)`);
    await act(async () => {
      page.dispatchEvent(pointer("pointerup", width / 2, 1100));
    });
    expect(stackDepths()).toEqual([1, 2, 1]);
    expect(notices.slice(-2)).toEqual(["PageB hide", "PageA show"]);
  });

  it("springs back when released early and slowly, and ignores touches away from the edge", async () => {
    const page = topPage();
    await act(async () => {
      page.dispatchEvent(pointer("pointerdown", 5, 0));
      page.dispatchEvent(pointer("pointermove", 40, 500));
      page.dispatchEvent(pointer("pointermove", 60, 1000));
      page.dispatchEvent(pointer("pointerup", 60, 1500));
    });
    expect(stackDepths()).toEqual([1, 2]);
    expect(page.style.transform).toBe("");
    await act(async () => {
      page.dispatchEvent(pointer("pointerdown", 100, 2000));
      page.dispatchEvent(pointer("pointermove", 900, 2100));
      page.dispatchEvent(pointer("pointerup", 900, 2200));
    });
    expect(stackDepths()).toEqual([1, 2]);
  });

  it.each<[string, [string, number, number][]]>([
    [
      "a scroll that starts at the edge",
      [
        ["pointerdown", 5, 100],
        ["pointermove", 12, 300],
        ["pointermove", 400, 320],
        ["pointerup", 400, 320],
      ],
    ],
    [
      "a move to the left first",
      [
        ["pointerdown", 15, 100],
        ["pointermove", 3, 100],
        ["pointermove", 400, 100],
        ["pointerup", 400, 100],
      ],
    ],
    [
      "a drag the system cancels",
      [
        ["pointerdown", 5, 100],
        ["pointermove", 30, 100],
        ["pointermove", 300, 100],
        ["pointercancel", 300, 100],
        ["pointerup", 300, 100],
      ],
    ],
  ])("leaves the page where it is after %s", async (_label, steps) => {
    const page = topPage();
    await act(async () => {
      steps.forEach(([type, x, y], i) => {
        const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true });
        Object.defineProperty(event, "timeStamp", { value: i * 400 });
        page.dispatchEvent(event);
      });
    });
    expect(stackDepths()).toEqual([1, 2]);
    expect(page.style.transform).toBe("");
  });

  it("closes the page on a fast fling however short", async () => {
    const page = topPage();
    await act(async () => {
      page.dispatchEvent(pointer("pointerdown", 5, 0));
      page.dispatchEvent(pointer("pointermove", 20, 10));
      page.dispatchEvent(pointer("pointermove", 60, 40));
      page.dispatchEvent(pointer("pointerup", 80, 60));
    });
    expect(stackDepths()).toEqual([1, 2, 1]);
  });

  it("is not offered on the container's first page", async () => {
    await act(async () => ZuNavigator.pop());
    await finishExits();
    const first = mount.querySelector<HTMLElement>(".zu-slide")!;
    await act(async () => {
      first.dispatchEvent(pointer("pointerdown", 5, 0));
      first.dispatchEvent(pointer("pointermove", 400, 100));
      first.dispatchEvent(pointer("pointerup", 400, 200));
    });
    expect(host.sent.filter((m) => m.type === "pop")).toEqual([]);
  });
});
