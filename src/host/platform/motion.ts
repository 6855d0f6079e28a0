/**
 * Queries the setting anew on each call; false where `matchMedia` is missing.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
