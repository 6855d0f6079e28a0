import { Component, createRef, hydrate, render, type VNode } from "preact";
import { type JsonMap, onContainerMessages, sendToHost } from "../host/bridge/host_bridge";
import type { FirstFrame } from "../lib/frame_hand_over";
import { drawOverFrame } from "./frame_takeover";
import { OverlayTransition } from "./overlay_transition";
import { pageArrival } from "./page_loader";
import { PageStack, type StackEntry } from "./page_stack";
import type { RouteFactory } from "./route";
import { RouteContext } from "./route_context";
import { SlideTransition } from "./slide_transition";
import { ToastLayer } from "./toast_layer";

export interface ContainerOptions {
  routeFactory: RouteFactory;
  /** Wraps the container's root view in the app frame; called once. */
  appBuilder: (home: VNode) => VNode;
}

interface ContainerViewProps {
  stack: PageStack;
}

/** Draws the stack: each page in its route kind, and the toast layer above them. */
class ContainerView extends Component<ContainerViewProps> {
  private unsubscribe: (() => void) | undefined;
  private readonly frozen = createRef<HTMLDivElement>();
  private frozenKey: number | undefined;

  // The container's first page, held back until its code has arrived; none once one has drawn.
  private held: StackEntry | undefined;
  private drewPage = false;

  private readonly exited = (key: number) => this.props.stack.exited(key);
  private readonly swipedAway = () => this.props.stack.pop();

  override componentDidMount(): void {
    this.unsubscribe = this.props.stack.subscribe(() => {
      this.freezeClosingPage();
      this.forceUpdate();
    });
  }

  override componentDidUpdate(): void {
    // The closed last page's view has unmounted (hide notice and dispose have run): now the host may close us.
    if (this.props.stack.closingEntry()) this.props.stack.finishClosing();
    if (!this.props.stack.isClosing() && this.frozenKey !== undefined) {
      this.frozenKey = undefined;
      this.frozen.current?.replaceChildren();
    }
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  /**
   * The container's last page leaves its picture behind, without its code, while the host closes the
   * web view (its own transition would otherwise move an empty view).
   */
  private freezeClosingPage(): void {
    const entry = this.props.stack.closingEntry();
    const holder = this.frozen.current;
    if (!entry || !holder || this.frozenKey === entry.key) return;
    const view = this.base instanceof Element ? this.base.querySelector(`[data-entry="${entry.key}"]`) : null;
    if (!view) return;
    this.frozenKey = entry.key;
    const picture = view.cloneNode(true) as HTMLElement;
    picture.removeAttribute("data-entry");
    picture.classList.remove("zu-route");
    picture.setAttribute("aria-hidden", "true");
    picture.inert = true;
    holder.replaceChildren(picture);
  }

  private renderEntry(entry: StackEntry, pages: StackEntry[]): VNode {
    const index = pages.indexOf(entry);
    const above = index >= 0 ? pages.slice(index + 1) : [];
    const page =
      entry.route.kind === "slide" ? (
        <SlideTransition
          entryKey={entry.key}
          animateIn={entry.animateIn}
          leaving={entry.leaving}
          covered={above[0]?.route.kind === "slide"}
          offstage={above.filter((e) => e.route.kind === "slide").length >= 2}
          canSwipe={index > 0 && index === pages.length - 1}
          onSwipeComplete={this.swipedAway}
          onExited={this.exited}
        >
          {entry.view}
        </SlideTransition>
      ) : (
        <OverlayTransition
          entryKey={entry.key}
          leaving={entry.leaving}
          barrierAlpha={entry.route.barrierAlpha}
          onExited={this.exited}
        >
          {entry.view}
        </OverlayTransition>
      );
    return (
      <RouteContext.Provider key={entry.key} value={entry}>
        {page}
      </RouteContext.Provider>
    );
  }

  /**
   * Whether the stack can be drawn now. The first page of the web view waits for its code: drawn at
   * once, its white route would cost a frame of its own while the chunk is on its way, and that
   * frame held up the chunk's own task by some 15 ms at phone speed. Later pages slide in white.
   */
  private drawable(entries: readonly StackEntry[]): boolean {
    if (this.drewPage) return true;
    const first = entries[0];
    if (!first) return true;
    const arrival = first === this.held ? undefined : pageArrival(first.view);
    if (arrival) {
      this.held = first;
      void arrival.then(() => {
        if (this.held !== first) return;
        this.held = undefined;
        this.forceUpdate();
      });
    }
    if (this.held === first) return false;
    this.drewPage = true;
    return true;
  }

  override render() {
    const { stack } = this.props;
    const pages = stack.pages();
    const entries = stack.all();
    return (
      <div class="zu-container">
        {this.drawable(entries) && entries.map((entry) => this.renderEntry(entry, pages))}
        <div ref={this.frozen} class="zu-frozen" />
        <ToastLayer />
      </div>
    );
  }
}

function openFromHost(stack: PageStack, message: JsonMap): void {
  const route = message.route;
  const uniqueId = message.uniqueId;
  if (typeof route !== "string" || typeof uniqueId !== "string") return;
  const settings = { name: route, arguments: message.args };
  const pageRoute = stack.routeFactory(settings, uniqueId);
  if (!pageRoute) {
    // Not a module page: the host opens its native screen of that name.
    sendToHost({ type: "unknownRoute", route, uniqueId });
    return;
  }
  void stack.push(pageRoute, uniqueId, true);
}

/**
 * Runs the page container of this web view in `mount`: the host opens pages by route name, and
 * reports visibility, lifecycle and the system back. When `mount` holds a first frame drawn at build
 * time, the container draws over it once its first page can. Gives a function that stops it.
 */
export function runContainer(options: ContainerOptions, mount: Element, frame?: FirstFrame): () => void {
  const stack = new PageStack(options.routeFactory);
  stack.activate();
  // Over a frame of its own page, the container hydrates: the frame is that page as the build drew
  // it, and only its event handlers are missing, which hydration adds without comparing every
  // attribute. A frame in another language than the document's (the app frame sets it) is drawn
  // over in full, so that no label stays in the frame's language.
  const draw = (frameLocale?: string) => {
    const app = options.appBuilder(<ContainerView stack={stack} />);
    if (frameLocale !== undefined && frameLocale === document.documentElement.lang) hydrate(app, mount);
    else render(app, mount);
  };
  let stopWaiting = () => {};
  if (frame) stopWaiting = drawOverFrame(stack, mount, frame, draw);
  else draw();
  // Whatever the host sent while the catalog loaded is handed over now, in its order.
  const stopListening = onContainerMessages({
    open: (message) => openFromHost(stack, message),
    visibility: (message) => {
      if (typeof message.visible === "boolean") stack.setVisible(message.visible);
    },
    lifecycle: (message) => {
      if (message.state === "foreground") stack.setForeground(true);
      else if (message.state === "background") stack.setForeground(false);
    },
    back: () => stack.back(),
  });
  return () => {
    stopWaiting();
    stopListening();
    render(null, mount);
    stack.deactivate();
  };
}
