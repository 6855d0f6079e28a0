import type { ComponentChildren, JSX } from "preact";

interface IconButtonProps {
  /** What the button does, for screen readers; the button shows only an image. */
  label: string;
  /** Image address; or give the picture as children (an inline SVG). */
  src?: string;
  /** Drawn size of the image in CSS pixels or CSS text; the hit area is at least 44 px anyway. */
  size?: number | string;
  onClick?: (event: MouseEvent) => void;
  disabled?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}

export function IconButton({ label, src, size = 24, onClick, disabled, class: cls, style, children }: IconButtonProps) {
  const dimension = typeof size === "number" ? `${size}px` : size;
  return (
    <button
      type="button"
      class={cls ? `zu-icon-btn ${cls}` : "zu-icon-btn"}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      {src ? <img src={src} alt="" style={{ width: dimension, height: dimension }} draggable={false} /> : children}
    </button>
  );
}
