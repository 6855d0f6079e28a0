/*
 * Checks that `useSignals` redraws a component for the signals it names, stops after unmounting,
 * and notices a change that lands before it subscribes. The signals and the draw counter are
 * shared at module level, so tests set the values they start from.
 */
import { signal } from "@preact/signals-core";
import { render } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { useSignals } from "./use_signals";

const mount = document.createElement("div");
// Unmounting runs the hook's cleanup, which ends its subscription before the next test writes to
// the same signals.
afterEach(() => render(null, mount));

const name = signal("Ada");
const shown = signal(true);
let draws = 0;

function Label() {
  useSignals(name, shown);
  draws += 1;
  return <p>{shown.value ? name.value : "hidden"}</p>;
}

describe("useSignals", () => {
  it("redraws once for each change of a signal the component names, and not at all once gone", () => {
    name.value = "Ada";
    shown.value = true;
    draws = 0;
    act(() => render(<Label />, mount));
    // One draw, not two: the effect's first run finds the values already drawn and asks for no
    // redraw.
    expect([mount.textContent, draws]).toEqual(["Ada", 1]);
    act(() => {
      name.value = "Grace";
    });
    expect([mount.textContent, draws]).toEqual(["Grace", 2]);
    act(() => {
      shown.value = false;
    });
    expect([mount.textContent, draws]).toEqual(["hidden", 3]);
    act(() => render(null, mount));
    name.value = "Edsger";
    expect(draws).toBe(3);
  });

  it("catches a change made between the draw and its subscription", () => {
    name.value = "Ada";
    // A child's layout effect runs before its parent's, so before the parent subscribes.
    function Changer() {
      useLayoutEffect(() => {
        // The parent has drawn "Ada" by now; its effect then compares that with "Barbara" on its
        // first run and redraws.
        name.value = "Barbara";
      }, []);
      return null;
    }
    function Early() {
      useSignals(name);
      return (
        <p>
          {name.value}
          <Changer />
        </p>
      );
    }
    act(() => render(<Early />, mount));
    expect(mount.textContent).toBe("Barbara");
  });
});
