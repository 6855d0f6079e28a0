// The player is a CommonJS bundle: imported here, its interop code travels in the player's own
// chunk instead of in every chunk that shows an animation. So does the code that starts one.
import lottie from "lottie-web/build/player/lottie_light";
import { prefersReducedMotion } from "../host/platform/motion";

/**
 * Plays the animation at `path` in `container`; with reduced motion it shows the first frame and
 * stays still. `onReady` runs once that frame is drawn. Gives the function that ends it.
 */
export function playAnimation(container: Element, path: string, loop: boolean, onReady: () => void): () => void {
  const still = prefersReducedMotion();
  const animation = lottie.loadAnimation({ container, renderer: "svg", loop, autoplay: !still, path });
  animation.addEventListener("DOMLoaded", () => {
    if (still) animation.goToAndStop(0, true);
    onReady();
  });
  return () => animation.destroy();
}
