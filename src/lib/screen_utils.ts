/** Design size of the screens, in logical pixels. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

export interface Insets {
  top: number;
  bottom: number;
}

/** The browser host passes the system insets as `?insets=top,bottom` (px); a web view has env(). */
export function queryInsets(): Insets | undefined {
  const text = new URLSearchParams(location.search).get("insets");
  if (!text) return undefined;
  const [top, bottom] = text.split(",").map((part) => Number(part));
  if (!Number.isFinite(top) || !Number.isFinite(bottom) || top < 0 || bottom < 0) return undefined;
  return { top, bottom };
}

/**
 * Puts the URL's insets, when it has them, into `--sat` and `--sab`; gives them. Without them the
 * sheet's own `env(safe-area-inset-*)` stand.
 */
export function applyQueryInsets(): Insets | undefined {
  const insets = queryInsets();
  if (insets) {
    const root = document.documentElement.style;
    root.setProperty("--sat", `${insets.top}px`);
    root.setProperty("--sab", `${insets.bottom}px`);
  }
  return insets;
}

function measureInsets(): Insets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;padding-top:var(--sat);padding-bottom:var(--sab)";
  document.documentElement.append(probe);
  const style = getComputedStyle(probe);
  const insets = { top: Number.parseFloat(style.paddingTop) || 0, bottom: Number.parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export class ScreenUtils {
  private static instance: ScreenUtils | undefined;

  screenWidth = 0;
  screenHeight = 0;
  private insets: Insets | undefined;
  private readonly fixedInsets: Insets | undefined;

  private constructor() {
    this.fixedInsets = applyQueryInsets();
    this.readSize();
    this.applyUnits();
    window.addEventListener("resize", () => {
      this.readSize();
      this.insets = undefined;
      this.applyUnits();
    });
  }

  /** The singleton, with the window's size read again. */
  static getInstance(): ScreenUtils {
    ScreenUtils.instance ??= new ScreenUtils();
    ScreenUtils.instance.readSize();
    return ScreenUtils.instance;
  }

  static screenW(): number {
    return ScreenUtils.getInstance().screenWidth;
  }

  static screenH(): number {
    return ScreenUtils.getInstance().screenHeight;
  }

  static getStatusBarH(): number {
    return ScreenUtils.getInstance().currentInsets().top;
  }

  static getBottomBarH(): number {
    return ScreenUtils.getInstance().currentInsets().bottom;
  }

  private currentInsets(): Insets {
    this.insets ??= this.fixedInsets ?? measureInsets();
    return this.insets;
  }

  private readSize(): void {
    this.screenWidth = window.innerWidth;
    this.screenHeight = window.innerHeight;
  }

  /** Keeps `--w` and `--h` in step with the window, so CSS sizes follow it too. */
  private applyUnits(): void {
    applyScreenUnits(this.screenWidth, this.screenHeight);
  }
}

/**
 * Sets the root's `--w` and `--h` for a window of this size. A page drawn at build time sets them
 * before its first layout; the module then sets the same values, which changes no style.
 */
export function applyScreenUnits(width: number, height: number): void {
  if (width <= 0 || height <= 0) return;
  const root = document.documentElement.style;
  root.setProperty("--w", `${width / DESIGN_WIDTH}px`);
  root.setProperty("--h", `${height / DESIGN_HEIGHT}px`);
}

/** `n` design units of width in logical pixels. */
export function w(n: number): number {
  return (n * ScreenUtils.getInstance().screenWidth) / DESIGN_WIDTH;
}

/** `n` design units of height in logical pixels. */
export function h(n: number): number {
  return (n * ScreenUtils.getInstance().screenHeight) / DESIGN_HEIGHT;
}

// Three kinds of CSS size: `sw(n)` grows with the width over 375, `sh(n)` with the height over
// 812, and a plain number (or "npx") is fixed logical pixels. Both follow the window without a
// rebuild.

/** CSS length of `n` width-scaled design units. */
export function sw(n: number): string {
  return `calc(var(--w) * ${n})`;
}

/** CSS length of `n` height-scaled design units. */
export function sh(n: number): string {
  return `calc(var(--h) * ${n})`;
}
