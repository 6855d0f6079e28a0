import { Component, render, type VNode } from "preact";
import { type JsonMap, onHostMessage, sendToHost } from "../bridge/host_bridge";
import { OverlayTransition } from "./overlay_transition";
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

  private readonly exited = (key: number) => this.props.stack.exited(key);
  private readonly swipedAway = () => this.props.stack.pop();

  override componentDidMount(): void {
    this.unsubscribe = this.props.stack.subscribe(() => this.forceUpdate());
    this.syncBackground();
  }

  override componentDidUpdate(): void {
    this.syncBackground();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    document.documentElement.classList.remove("zu-transparent");
  }

  /** An overlay as the container's first page lets the host's screen show through the web view. */
  private syncBackground(): void {
    const first = this.props.stack.pages()[0];
    document.documentElement.classList.toggle("zu-transparent", first?.route.kind === "overlay");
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

  override render() {
    const { stack } = this.props;
    const pages = stack.pages();
    return (
      <div class="zu-container">
        {stack.all().map((entry) => this.renderEntry(entry, pages))}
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
  void stack.push(pageRoute, uniqueId);
}

/**
 * Runs the page container of this web view in `mount`: the host opens pages by route name, and
 * reports visibility, lifecycle and the system back. Gives a function that stops it.
 */
export function runContainer(options: ContainerOptions, mount: Element): () => void {
  const stack = new PageStack(options.routeFactory);
  stack.activate();
  render(options.appBuilder(<ContainerView stack={stack} />), mount);
  const removers = [
    onHostMessage("open", (message) => openFromHost(stack, message)),
    onHostMessage("visibility", (message) => {
      if (typeof message.visible === "boolean") stack.setVisible(message.visible);
    }),
    onHostMessage("lifecycle", (message) => {
      if (message.state === "foreground") stack.setForeground(true);
      else if (message.state === "background") stack.setForeground(false);
    }),
    onHostMessage("back", () => stack.back()),
  ];
  return () => {
    for (const remove of removers) remove();
    render(null, mount);
    stack.deactivate();
  };
}
