import { type ComponentChildren, render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../../host/platform/motion";
import { Disposables } from "../../lib/disposables";
import { installPageStyles } from "../../lib/page_styles";
import { ZuNavigator } from "../navigator";
import { currentStack, type PageStack, type StackEntry } from "../page_stack";
import { RouteContext } from "../route_context";
import sheetStyles from "./bottom_sheet.css?inline";
import { attachSheetDrag } from "./sheet_drag";

installPageStyles(sheetStyles);

export interface BottomSheetOptions {
  /** CSS background of the sheet panel, for example "#F6F6F7". */
  background?: string;
  /** Default true: a tap on the barrier, a drag down and the system back dismiss it (undefined). */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** A class of the sheet panel besides its own, for a sheet that draws its panel its own way. */
  panelClass?: string;
}

/** Black at 54 %, the usual modal barrier. */
const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";
/** Length of the slide down in bottom_sheet.css, plus room for a late transitionend. */
const EXIT_FALLBACK_MS = 300;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The layer of the page `entry` (its route element in the container), where its sheets live. */
function pageLayer(stack: PageStack | undefined, entry: StackEntry | undefined): HTMLElement {
  if (!stack || !entry) return document.body;
  // The container draws one element per stack entry, in stack order, before its toast layer.
  const container = document.querySelector(".zu-container");
  const el = container?.children[stack.all().indexOf(entry)];
  return el instanceof HTMLElement && el.classList.contains("zu-route") ? el : document.body;
}

interface SheetViewProps {
  content: () => ComponentChildren;
  background: string | undefined;
  panelClass: string | undefined;
  label: string | undefined;
  dismissible: boolean;
  dismiss: () => void;
  /** The sheet is settled and playing its exit: it takes no drag. */
  isClosing: () => boolean;
  onPanel: (panel: HTMLElement | null) => void;
}

function SheetView({
  content,
  background,
  panelClass,
  label,
  dismissible,
  dismiss,
  isClosing,
  onPanel,
}: SheetViewProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const panel = panelRef.current;
    const barrier = barrierRef.current;
    onPanel(panel);
    if (!panel || !barrier) return;
    panel.focus({ preventScroll: true });
    const detach = attachSheetDrag(panel, {
      canStart: () => dismissible && !isClosing(),
      onMove: (dy) => {
        // A finger that catches the sheet while it slides up holds it from there on.
        for (const a of panel.getAnimations?.() ?? []) a.cancel();
        panel.style.transition = "none";
        panel.style.transform = `translateY(${dy}px)`;
        barrier.style.transition = "none";
        barrier.style.opacity = String(Math.max(0, 1 - dy / (panel.offsetHeight || 1)));
      },
      onRelease: (close) => {
        // The class transitions carry the sheet on from where the finger left it.
        for (const el of [panel, barrier]) {
          el.style.transition = "";
          el.style.transform = "";
          el.style.opacity = "";
        }
        if (close) dismiss();
      },
    });
    return () => {
      detach();
      onPanel(null);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const panel = panelRef.current;
    if (!panel) return;
    if (event.key === "Escape") {
      event.stopPropagation();
      if (dismissible) dismiss();
      return;
    }
    if (event.key !== "Tab") return;
    // Modal: focus cycles inside the sheet.
    const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <>
      <div
        ref={barrierRef}
        class="zu-sheet-barrier"
        aria-hidden="true"
        style={{ background: BARRIER_COLOR }}
        onClick={dismissible ? dismiss : undefined}
      />
      <div
        ref={panelRef}
        class={panelClass ? `zu-sheet ${panelClass}` : "zu-sheet"}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={background ? { background } : undefined}
        onKeyDown={onKeyDown}
      >
        <div class="zu-sheet__scroll">{content()}</div>
      </div>
    </>
  );
}

/**
 * Opens a modal sheet over the current top page; settles with the value given to `close`,
 * or undefined when dismissed or when its page closes.
 */
export function showBottomSheet<T>(
  content: (close: (value?: T) => void) => ComponentChildren,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const dismissible = options.dismissible ?? true;
    const stack = currentStack();
    const entry = stack?.top();
    const layer = pageLayer(stack, entry);
    const host = document.createElement("div");
    host.className = "zu-sheet-layer";
    const returnFocus = document.activeElement;
    const disposables = new Disposables();
    let panel: HTMLElement | null = null;
    let settled = false;

    // What lies under the sheet in its page takes no focus or taps while it is open.
    const madeInert: Element[] = [];
    for (const el of layer.children) {
      if (!el.hasAttribute("inert")) {
        el.setAttribute("inert", "");
        madeInert.push(el);
      }
    }
    layer.append(host);

    const unmount = () => {
      render(null, host);
      host.remove();
    };

    const close = (value: T | undefined, immediately: boolean) => {
      if (settled) return;
      settled = true;
      disposables.disposeAll();
      for (const el of madeInert) el.removeAttribute("inert");
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
      resolve(value);
      const sheet = panel;
      if (immediately || !sheet || prefersReducedMotion()) {
        unmount();
        return;
      }
      host.classList.add("zu-sheet-layer--leaving");
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        sheet.removeEventListener("transitionend", onEnd);
        clearTimeout(timer);
        unmount();
      };
      const onEnd = (event: TransitionEvent) => {
        if (event.target === sheet && event.propertyName === "transform") done();
      };
      sheet.addEventListener("transitionend", onEnd);
      // transitionend never comes when nothing moved (a hidden web view, no layout).
      timer = setTimeout(done, EXIT_FALLBACK_MS);
    };

    const dismiss = () => close(undefined, false);

    disposables.add(
      ZuNavigator.addBackHandler(() => {
        if (dismissible) dismiss();
        // A sheet that cannot be dismissed still keeps the back from closing the page under it.
        return true;
      }),
    );
    if (stack && entry) {
      disposables.add(
        stack.subscribe(() => {
          if (!stack.pages().includes(entry)) close(undefined, true);
        }),
      );
    }

    render(
      <RouteContext.Provider value={entry}>
        <SheetView
          content={() => content((value) => close(value, false))}
          background={options.background}
          panelClass={options.panelClass}
          label={options.label}
          dismissible={dismissible}
          dismiss={dismiss}
          isClosing={() => settled}
          onPanel={(el) => {
            panel = el;
          }}
        />
      </RouteContext.Provider>,
      host,
    );
  });
}
