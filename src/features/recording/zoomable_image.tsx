/*
 * Shows a network image inside a frame and attaches Panzoom to the layer between them once that
 * library has loaded. The image is drawn without waiting for it, and if the load fails it stays
 * visible, only without zoom.
 */
import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { NetworkImage } from "../../controls/network_image";
import { logD } from "../../host/log/log";
import { lazyValue } from "../../lib/lazy_value";
import { installPageStyles } from "../../lib/page_styles";
import zoomStyles from "./zoomable_image.css?inline";

installPageStyles(zoomStyles);

// The gesture code is a chunk of its own, loaded where a zoomable image is first shown.
const panzoomCode = lazyValue(() => import("@panzoom/panzoom").then((m) => m.default));

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface ZoomableImageProps {
  src: string;
  alt: string;
  class?: string;
}

/** An image from the network that zooms with two fingers (or the wheel) and pans with one. */
export function ZoomableImage({ src, alt, class: cls }: ZoomableImageProps): VNode {
  const frameRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const frame = frameRef.current;
    const layer = layerRef.current;
    if (!frame || !layer) return;
    // The load may finish after unmounting; this flag then keeps Panzoom from being attached to a
    // layer that is gone.
    let live = true;
    let destroy: (() => void) | undefined;
    panzoomCode.load().then(
      (Panzoom) => {
        if (!live) return;
        const panzoom = Panzoom(layer, {
          minScale: MIN_SCALE,
          maxScale: MAX_SCALE,
          contain: "outside",
          cursor: "grab",
        });
        // Panzoom doesn't listen for the wheel by itself. The listener can't be passive, because
        // `zoomWithWheel` calls `preventDefault` to keep the page from scrolling.
        const onWheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
        frame.addEventListener("wheel", onWheel, { passive: false });
        destroy = () => {
          frame.removeEventListener("wheel", onWheel);
          panzoom.destroy();
        };
      },
      (error: unknown) => logD("zoom code failed to load: " + String(error)),
    );
    // `destroy` is still undefined if the code hasn't arrived, and `live` covers that case. The
    // effect runs once per mount, so a changed `src` keeps the current zoom.
    return () => {
      live = false;
      destroy?.();
    };
  }, []);

  return (
    <div ref={frameRef} class={cls ? `zu-zoomable ${cls}` : "zu-zoomable"} role="img" aria-label={alt}>
      <div ref={layerRef} class="zu-zoomable__layer">
        <NetworkImage src={src} alt="" fit="contain" style={{ width: "100%", height: "100%" }} />
      </div>
    </div>
  );
}
