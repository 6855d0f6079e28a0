// The player is a CommonJS bundle: imported here, its interop code travels in the player's own
// chunk instead of in every chunk that shows an animation.
import lottie from "lottie-web/build/player/lottie_light";

export default lottie;
