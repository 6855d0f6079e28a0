import { Component } from "preact";
import { currentStack } from "./page_stack";

let layer: HTMLElement | null = null;

/** The layer where toasts are drawn, above every page; none while the container shows no page. */
export function toastLayer(): HTMLElement | null {
  const stack = currentStack();
  return stack && stack.depth() > 0 ? layer : null;
}

/** Holds toasts that `Toast.show` adds directly, so it never re-renders its children. */
export class ToastLayer extends Component {
  private el: HTMLDivElement | null = null;

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentDidMount(): void {
    layer = this.el;
  }

  override componentWillUnmount(): void {
    if (layer === this.el) layer = null;
  }

  override render() {
    return (
      <div
        class="zu-toast-layer"
        ref={(el) => {
          this.el = el;
        }}
      />
    );
  }
}
