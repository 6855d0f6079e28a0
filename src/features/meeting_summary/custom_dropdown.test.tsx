/*
 * Drives the drop-down inside a page opened by the real container, using clicks, key events,
 * pointer presses and host messages, and reads the outcome from ARIA attributes and class names.
 * Before each test a host is installed, the container started and one route opened; `show` then
 * renders the control into that route and has to run before the control is looked up. Choices
 * reported to the owner collect in `chosen`. Events are sent inside `act`, so rendering has
 * settled before anything is checked.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runContainer } from "../../container/page_container";
import { slideRoute } from "../../container/route";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { CustomDropdown } from "./custom_dropdown";

let mount: HTMLElement;
let host: TestHost;
let stop: () => void;
let chosen: [number, string][];

/**
 * Looked up afresh on each call, so no test holds an element from an earlier render. The cast
 * hides a null before `show` has run.
 */
const control = () => mount.querySelector<HTMLButtonElement>('[role="combobox"]') as HTMLButtonElement;
const panel = () => mount.querySelector<HTMLElement>('[role="listbox"]');
const options = () => [...mount.querySelectorAll<HTMLElement>('[role="option"]')];

/**
 * The owner here never passes a new `selectedIndex`; it only records what it is told.
 */
async function show(items: string[], selectedIndex: number) {
  const page = document.createElement("div");
  mount.querySelector(".zu-route")?.append(page);
  await act(async () => {
    render(
      <CustomDropdown items={items} selectedIndex={selectedIndex} onSelected={(i, t) => chosen.push([i, t])} />,
      page,
    );
  });
}

/**
 * The event bubbles, so a listener above the control could see it, and it is cancelable, so
 * `preventDefault` has an effect.
 */
async function press(key: string) {
  await act(async () => {
    control().dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  });
}

beforeEach(async () => {
  chosen = [];
  host = installTestHost();
  mount = document.createElement("div");
  document.body.append(mount);
  // The container starts after the host is installed, and the open message then creates the
  // `.zu-route` element that `show` fills.
  await act(async () => {
    stop = runContainer({ routeFactory: (s) => slideRoute(s, () => <p>page</p>), appBuilder: (h) => h }, mount);
  });
  await act(async () => host.receive({ type: "open", route: "page", uniqueId: "u1" }));
});

afterEach(() => {
  act(() => stop());
  mount.remove();
  host.uninstall();
});

describe("the drop-down", () => {
  // A row is 48 units high: two rows give 96, and nine stop at four rows, 192, though all nine
  // options are rendered.
  it.each([
    [["a", "b"], "calc(var(--h) * 96)"],
    [["1", "2", "3", "4", "5", "6", "7", "8", "9"], "calc(var(--h) * 192)"],
  ])("opens a list of %j as high as its rows, four at most", async (items, height) => {
    await show(items, 0);
    expect(panel()).toBeNull();
    await act(async () => control().click());
    expect(panel()?.style.height).toBe(height);
    expect(options()).toHaveLength(items.length);
    expect(control().getAttribute("aria-expanded")).toBe("true");
  });

  it("shows nothing for a position outside its items", async () => {
    await show(["a", "b"], 5);
    expect(control().textContent).toBe("");
  });

  // The control shows "ja" from its own state, while the highlight comes from the owner's index,
  // still 0 here.
  it("shows the choice, closes, tells the owner, and the owner's index is highlighted next time", async () => {
    await show(["en", "zh", "ja"], 0);
    await act(async () => control().click());
    await act(async () => options()[2].click());
    expect(panel()).toBeNull();
    expect(control().textContent).toBe("ja");
    expect(chosen).toEqual([[2, "ja"]]);
    await act(async () => control().click());
    // The owner kept index 0; the highlight follows it.
    expect(options().map((o) => o.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
  });

  it("closes on a press outside and lets the press go on", async () => {
    await show(["a", "b"], 0);
    const outside = document.createElement("button");
    let reached = false;
    // Listens on the pressed button itself, so it stays silent if the drop-down swallows the press
    // on its way down.
    outside.addEventListener("pointerdown", () => {
      reached = true;
    });
    mount.append(outside);
    await act(async () => control().click());
    await act(async () => {
      outside.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(panel()).toBeNull();
    expect(reached).toBe(true);
  });

  // The first ArrowDown only opens the list, at the selected index 1. The next moves to 2 and the
  // third stays there, as the end does not wrap, so Enter picks "c".
  it("works from the keyboard, and Escape closes only the list", async () => {
    await show(["a", "b", "c"], 1);
    let escapedTo = 0;
    // Counts the Escape presses that get past the control; one arriving here could also close
    // something around the list.
    mount.addEventListener("keydown", (e) => {
      if (e.key === "Escape") escapedTo++;
    });
    await press("ArrowDown");
    expect(panel()).not.toBeNull();
    expect(control().getAttribute("aria-activedescendant")).toBe(options()[1].id);
    await press("ArrowDown");
    await press("ArrowDown");
    expect(control().getAttribute("aria-activedescendant")).toBe(options()[2].id);
    await press("Enter");
    expect(chosen).toEqual([[2, "c"]]);
    await press("ArrowUp");
    await press("Escape");
    expect(panel()).toBeNull();
    expect(escapedTo).toBe(0);
  });

  // No "pop" is sent, so the open list used up the back message and the page stayed.
  it("closes on the system back before the page does", async () => {
    await show(["a", "b"], 0);
    await act(async () => control().click());
    await act(async () => host.receive({ type: "back" }));
    expect(panel()).toBeNull();
    expect(host.sent.filter((m) => m.type === "pop")).toHaveLength(0);
  });
});

describe("the drop-down's own stacking and keyboard row", () => {
  const root = () => mount.querySelector<HTMLElement>(".zu-dropdown") as HTMLElement;

  it("stands over what follows it only while its list is open", async () => {
    await show(["a", "b"], 0);
    expect(root().classList.contains("zu-dropdown--open")).toBe(false);
    await act(async () => control().click());
    expect(root().classList.contains("zu-dropdown--open")).toBe(true);
    await press("Escape");
    expect(root().classList.contains("zu-dropdown--open")).toBe(false);
  });

  // The class marks keyboard use: ArrowDown sets it, and a pointer press on the control takes it
  // away.
  it("shows the keyboard's row while keys drive it, and not after a press", async () => {
    await show(["a", "b", "c"], 0);
    await press("ArrowDown");
    expect(root().classList.contains("zu-dropdown--keys")).toBe(true);
    await act(async () => {
      control().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(root().classList.contains("zu-dropdown--keys")).toBe(false);
  });
});
