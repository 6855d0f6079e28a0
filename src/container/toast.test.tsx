import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { runContainer } from "./page_container";
import { slideRoute } from "./route";
import { Toast } from "./toast";

let host: TestHost;
let mount: HTMLElement;
let stop: (() => void) | undefined;

const toasts = () => [...document.querySelectorAll(".zu-toast-layer .zu-toast")].map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = installTestHost();
  mount = document.createElement("div");
  document.body.append(mount);
});

afterEach(() => {
  if (stop) act(() => stop!());
  stop = undefined;
  mount.remove();
  host.uninstall();
  vi.useRealTimers();
});

async function startWithPage() {
  await act(async () => {
    stop = runContainer({ routeFactory: (s) => slideRoute(s, () => <p>page</p>), appBuilder: (home) => home }, mount);
  });
  await act(async () => host.receive({ type: "open", route: "any", uniqueId: "u1" }));
}

describe("Toast.show", () => {
  it("fails when no container page is open", async () => {
    expect(() => Toast.show("hi")).toThrow("无法获取上下文，请先初始化页面容器");
    await act(async () => {
      stop = runContainer({ routeFactory: () => undefined, appBuilder: (home) => home }, mount);
    });
    expect(() => Toast.show("hi")).toThrow(/页面容器/);
  });

  it("stacks two messages shown 1 s apart, each for 2 s", async () => {
    await startWithPage();
    Toast.show("first");
    vi.advanceTimersByTime(1000);
    Toast.show("second");
    expect(toasts()).toEqual(["first", "second"]);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual(["second"]);
    vi.advanceTimersByTime(999);
    expect(toasts()).toEqual(["second"]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it("shows host text as text, announced politely", async () => {
    await startWithPage();
    Toast.show("<b>bold</b>");
    const box = document.querySelector(".zu-toast")!;
    expect(box.textContent).toBe("<b>bold</b>");
    expect(box.querySelector("b")).toBeNull();
    expect(box.getAttribute("role")).toBe("status");
    expect(box.getAttribute("aria-live")).toBe("polite");
  });
});

describe("loading indicator", () => {
  it("asks the host to show and hide it", () => {
    Toast.showLoading();
    Toast.hideLoading();
    expect(host.sent.filter((m) => m.type === "call").map((m) => m.method)).toEqual(["showLoading", "hideLoading"]);
  });
});
