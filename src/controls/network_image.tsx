import type { ComponentChildren, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

interface NetworkImageProps {
  src: string;
  alt?: string;
  /** Sizes the box; the image fills it. */
  class?: string;
  style?: JSX.CSSProperties;
  fit?: "cover" | "contain" | "fill";
  /** Drawn over the box while the image loads. */
  placeholder?: ComponentChildren;
  /** Drawn instead of the image when it fails; the placeholder stays when there is none. */
  errorView?: ComponentChildren;
  onError?: () => void;
  onLoad?: () => void;
}

type LoadState = "loading" | "loaded" | "failed";

const BOX: JSX.CSSProperties = { position: "relative", overflow: "hidden" };
const LAYER: JSX.CSSProperties = { position: "absolute", inset: 0 };

/** An image from the network with a placeholder while it loads; the browser caches it. */
export function NetworkImage(props: NetworkImageProps) {
  const { src, alt = "", class: cls, style, fit = "cover", placeholder, errorView, onError, onLoad } = props;
  const [state, setState] = useState<LoadState>("loading");
  useEffect(() => setState("loading"), [src]);

  const failedView = state === "failed" && errorView !== undefined;
  return (
    <div class={cls} style={{ ...BOX, ...style }}>
      {!failedView && (
        // Kept in layout (not display:none) while loading: a lazy image that is not laid out never loads.
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: fit,
            opacity: state === "loaded" ? 1 : 0,
          }}
          onLoad={() => {
            setState("loaded");
            onLoad?.();
          }}
          onError={() => {
            setState("failed");
            onError?.();
          }}
        />
      )}
      {failedView && <div style={LAYER}>{errorView}</div>}
      {!failedView && state !== "loaded" && placeholder !== undefined && <div style={LAYER}>{placeholder}</div>}
    </div>
  );
}
