import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";

const player = vi.hoisted(() => {
  const animation = {
    destroy: vi.fn(),
    goToAndStop: vi.fn(),
    addEventListener: vi.fn((_name: string, cb: () => void) => cb()),
  };
  return { animation, loadAnimation: vi.fn(() => animation) };
});
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation: player.loadAnimation } }));

import { LottieView } from "./lottie_view";

function reducedMotion(on: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) => ({ matches: on && query.includes("reduce"), media: query }) as MediaQueryList,
  );
}

afterEach(() => vi.clearAllMocks());

async function mountView() {
  const mount = document.createElement("div");
  await act(async () => render(<LottieView path="assets/json/loading.json" />, mount));
  // The player module arrives asynchronously.
  await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalled());
  return mount;
}

describe("LottieView", () => {
  it("plays the animation in a loop and destroys the player on unmount", async () => {
    reducedMotion(false);
    const mount = await mountView();
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: "assets/json/loading.json", loop: true, autoplay: true, renderer: "svg" }),
    );
    expect(player.animation.goToAndStop).not.toHaveBeenCalled();
    await act(async () => render(null, mount));
    expect(player.animation.destroy).toHaveBeenCalledTimes(1);
  });

  it("stays on the first frame with reduced motion", async () => {
    reducedMotion(true);
    await mountView();
    expect(player.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ autoplay: false }));
    expect(player.animation.goToAndStop).toHaveBeenCalledWith(0, true);
  });
});
