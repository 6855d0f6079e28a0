import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { logD } from "../../host/log/log";
import { lazyValue } from "../../lib/lazy_value";
import { installPageStyles } from "../../lib/page_styles";
import swipeStyles from "./swipe_action_row.css?inline";
import type { RowSwipe, SwipeGroup } from "./swipe_group";

installPageStyles(swipeStyles);

// The gesture's code (with the pointer tracker it shares with the sheets and the edge swipe) comes
// as the first row that can be swiped mounts, after the list has drawn: it stays off the start
// page's first load, and a row is tappable before it arrives.
const rowSwipe = lazyValue(() => import("./row_swipe"));

interface SwipeActionRowProps {
  group: SwipeGroup;
  /** Whether the row has its action; without one it is a plain tappable row. */
  enabled: boolean;
  actionLabel: string;
  onAction: () => void;
  onTap: () => void;
  class?: string;
  style?: string;
  children: ComponentChildren;
}

/** A list row whose trailing action (half its width) is uncovered by a swipe towards the leading side. */
export function SwipeActionRow(props: SwipeActionRowProps) {
  const { group, enabled, actionLabel, onAction, onTap, children } = props;
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLButtonElement>(null);
  const actionRef = useRef<HTMLButtonElement>(null);
  const swipe = useRef<RowSwipe | undefined>(undefined);

  useEffect(() => {
    const row = rowRef.current;
    const content = contentRef.current;
    const action = actionRef.current;
    if (!enabled || !row || !content || !action) return;
    let attached: RowSwipe | undefined;
    let live = true;
    const attach = (code: typeof import("./row_swipe")) => {
      if (!live) return;
      attached = code.attachRowSwipe(row, content, action, group);
      swipe.current = attached;
    };
    const loaded = rowSwipe.current();
    if (loaded) attach(loaded);
    else
      rowSwipe.load().then(attach, (error: unknown) => {
        logD(`swipe row: the gesture did not load (${error instanceof Error ? error.message : String(error)})`);
      });
    return () => {
      live = false;
      attached?.dispose();
      swipe.current = undefined;
    };
  }, [enabled, group]);

  const tap = () => {
    // A tap on an open row only closes it, as on the platform's own lists.
    if (swipe.current?.isOpen()) swipe.current.close();
    else onTap();
  };

  const act = () => {
    swipe.current?.close();
    onAction();
  };

  return (
    <div ref={rowRef} class={props.class ? `zu-swipe-row ${props.class}` : "zu-swipe-row"} style={props.style}>
      {enabled && (
        <button
          ref={actionRef}
          type="button"
          class="zu-tap zu-swipe-action"
          // Keyboard and screen-reader users reach the action without a swipe; it shows itself.
          onFocus={() => swipe.current?.open()}
          onClick={act}
        >
          {actionLabel}
        </button>
      )}
      <button ref={contentRef} type="button" class="zu-tap zu-swipe-content" onClick={tap}>
        {children}
      </button>
    </div>
  );
}
