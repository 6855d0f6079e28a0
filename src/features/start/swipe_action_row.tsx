import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { installPageStyles } from "../../lib/page_styles";
import { attachRowSwipe, type RowSwipe, type SwipeGroup } from "./row_swipe";
import swipeStyles from "./swipe_action_row.css?inline";

installPageStyles(swipeStyles);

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
    const attached = attachRowSwipe(row, content, action, group);
    swipe.current = attached;
    return () => {
      attached.dispose();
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
