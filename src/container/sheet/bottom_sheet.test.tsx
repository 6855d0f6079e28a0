/*
 * Exercises showBottomSheet in a test container, driving it through clicks, key events and host
 * messages. Before each test a fresh container starts on the page "records"; the test opens a
 * sheet with openPicker, acts on it, then reads the DOM, the settled value or the stack depth last
 * sent to the host. A sheet settles as soon as it closes, while an animated exit keeps its panel
 * in the DOM for longer, so a check that the panel is gone either waits with settle or closes in a
 * way that skips the exit.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestContainer, type TestContainer } from "../../test_support/sheet_test_support";
import type { TestHost } from "../../test_support/test_host";
import { ZuNavigator } from "../navigator";
import { type RouteFactory, slideRoute } from "../route";
import { useRouteEntry } from "../route_context";
import { showBottomSheet } from "./bottom_sheet";

function Page({ name }: { name: string }) {
  return (
    <button type="button" id={`open-${name}`}>
      {name}
    </button>
  );
}

/**
 * Accepts every name, so a test can open any page without registering it.
 */
const routes: RouteFactory = (settings) => slideRoute(settings, () => <Page name={settings.name} />);

function Picker({ close }: { close: (value?: number) => void }) {
  // The sheet is rendered into its own root, so this entry comes from the provider that
  // showBottomSheet wraps around the content, not from the page's tree.
  const entry = useRouteEntry();
  return (
    <div>
      <p id="owner">{entry?.settings.name}</p>
      <button type="button" id="first" onClick={() => close(1)}>
        one
      </button>
      <button type="button" id="last" onClick={() => close(2)}>
        two
      </button>
      <button type="button" id="close" onClick={() => close()}>
        close
      </button>
    </div>
  );
}

let container: TestContainer;
let host: TestHost;
let mount: HTMLElement;

const $ = (selector: string) => mount.querySelector<HTMLElement>(selector);
const dialog = () => $('[role="dialog"]');

const open = (route: string) => container.open(route);

/** Opens the picker on the top page and says how it settled; `settled` stays "pending" until it does. */
async function openPicker(options?: Parameters<typeof showBottomSheet>[1]) {
  // An object, so the caller sees the later change made in `then`. "pending" keeps an open sheet
  // apart from one that settled with undefined.
  const state: { settled: string | number | undefined } = { settled: "pending" };
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would never
    // return.
    void showBottomSheet<number>((close) => <Picker close={close} />, options).then((v) => {
      state.settled = v;
    });
  });
  return state;
}

async function settle() {
  await act(async () => {
    // Outlasts both exit fallbacks, 300 ms for a sheet and 300 + 100 = 400 ms for a page, so
    // neither needs a transitionend.
    await vi.advanceTimersByTimeAsync(500);
  });
}

beforeEach(async () => {
  container = await startTestContainer("records", {}, routes);
  ({ host, mount } = container);
});

afterEach(() => container.stop());

describe("showBottomSheet", () => {
  it("draws a labelled modal dialog in the layer of the page that opened it, with focus inside", async () => {
    $("#open-records")?.focus();
    await openPicker({ label: "Pick", background: "#F6F6F7" });
    const d = dialog()!;
    expect(d.getAttribute("aria-modal")).toBe("true");
    expect(d.getAttribute("aria-label")).toBe("Pick");
    expect(d.style.background).toMatch(/#F6F6F7|rgb\(246, 246, 247\)/i);
    expect(d.closest(".zu-route")).toBe(mount.querySelector(".zu-route"));
    expect($("#owner")?.textContent).toBe("records");
    // Focus goes to the panel itself, not to its first button.
    expect(document.activeElement).toBe(d);
    // The page under the sheet is out of reach until it closes.
    expect($("#open-records")?.closest("[inert]")).not.toBeNull();
  });

  it.each([
    ["a value given to close", "#first", 1],
    ["close without a value", "#close", undefined],
    ["a tap on the barrier", ".zu-sheet-barrier", undefined],
  ])("settles with %s, gives focus back and goes away", async (_name, target, expected) => {
    $("#open-records")?.focus();
    const state = await openPicker();
    await act(async () => $(target)?.click());
    // Checked before settle, because the value, the focus and the inert marks are all dealt with
    // before the slide down ends.
    expect(state.settled).toBe(expected);
    expect(document.activeElement?.id).toBe("open-records");
    expect($("#open-records")?.closest("[inert]")).toBeNull();
    await settle();
    expect(dialog()).toBeNull();
  });

  it("closes on the system back before the page does", async () => {
    await open("detail");
    const state = await openPicker();
    await act(async () => host.receive({ type: "back" }));
    expect(state.settled).toBeUndefined();
    // Two pages, "records" and "detail": the sheet's back handler used up this back. Closing
    // removed that handler, so the next back takes the depth to 1.
    expect(host.sent.filter((m) => m.type === "stack").at(-1)?.depth).toBe(2);
    await act(async () => host.receive({ type: "back" }));
    expect(host.sent.filter((m) => m.type === "stack").at(-1)?.depth).toBe(1);
  });

  it("closes on Escape", async () => {
    const state = await openPicker();
    await act(async () => {
      dialog()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    expect(state.settled).toBeUndefined();
  });

  it("when not dismissible, ignores the barrier, Escape and the back, and keeps the page open", async () => {
    await open("detail");
    const state = await openPicker({ dismissible: false });
    await act(async () => {
      $(".zu-sheet-barrier")?.click();
      dialog()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      host.receive({ type: "back" });
    });
    expect(state.settled).toBe("pending");
    expect(host.sent.filter((m) => m.type === "stack").at(-1)?.depth).toBe(2);
    // `dismissible` blocks dismissals only; the content's own `close` still settles the sheet.
    await act(async () => $("#last")?.click());
    expect(state.settled).toBe(2);
  });

  it("settles undefined and goes at once when its page closes", async () => {
    await open("detail");
    const state = await openPicker();
    await act(async () => ZuNavigator.pop());
    expect(state.settled).toBeUndefined();
    // No settle needed: when the page leaves the stack, the sheet unmounts without its exit.
    expect(dialog()).toBeNull();
  });

  it("stays with its page when another page is pushed above, and answers the back only there", async () => {
    const state = await openPicker();
    await open("detail");
    const layers = mount.querySelectorAll(".zu-route");
    expect(dialog()?.closest(".zu-route")).toBe(layers[0]);
    // The back now closes the page on top, not the sheet under it.
    await act(async () => host.receive({ type: "back" }));
    expect(state.settled).toBe("pending");
    await settle();
    await act(async () => host.receive({ type: "back" }));
    expect(state.settled).toBeUndefined();
  });

  it("keeps Tab inside the sheet", async () => {
    await openPicker();
    // "close" is the last of the three buttons in DOM order, despite the middle one's id "last",
    // so Tab wraps from here to "first".
    $("#close")?.focus();
    await act(async () => {
      dialog()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true }));
    });
    expect(document.activeElement?.id).toBe("first");
    await act(async () => {
      dialog()!.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true }),
      );
    });
    expect(document.activeElement?.id).toBe("close");
  });

  it("goes at once, without its slide down, when the person asked for reduced motion", async () => {
    // Stubbed before the click, since the motion preference is read at the moment of closing.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const state = await openPicker();
    await act(async () => $("#first")?.click());
    expect(state.settled).toBe(1);
    expect(dialog()).toBeNull();
    vi.unstubAllGlobals();
  });
});
