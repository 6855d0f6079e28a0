import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { useValue, ValueNotifier } from "./value_notifier";

describe("useValue", () => {
  it("shows a value set after the view drew and before it began to listen", async () => {
    const notifier = new ValueNotifier("empty");
    const View = () => <span>{useValue(notifier)}</span>;
    const root = document.createElement("div");
    // A host answer can land between the first draw and the effect that subscribes.
    await act(() => {
      render(<View />, root);
      notifier.value = "sessions";
    });
    expect(root.textContent).toBe("sessions");
    notifier.value = "later";
    await act(() => undefined);
    expect(root.textContent).toBe("later");
    render(null, root);
  });
});
