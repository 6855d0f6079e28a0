/*
 * Mounts the real Carousel under fake timers and checks when it creates, moves and destroys its
 * slider. The two mocked library modules push what they create into `made` in creation order, so
 * index 0 is a case's first slider. Cases render, advance the clock, then read those recorders.
 * The arrays are emptied before each case, which keeps the indexes and counts local to it.
 */
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The slider library is replaced by a recorder: these cases are about when and how the carousel
// drives it, not about the library's own motion (the browser tests see that).
const made = vi.hoisted(() => ({
  options: [] as unknown[],
  autoplay: [] as {
    options: Record<string, unknown>;
    play: ReturnType<typeof vi.fn>;
    stop: ReturnType<typeof vi.fn>;
  }[],
  apis: [] as {
    scrollNext: ReturnType<typeof vi.fn>;
    scrollTo: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  }[],
}));

vi.mock("embla-carousel", () => ({
  default: (_root: HTMLElement, options: unknown, plugins: unknown[]) => {
    made.options.push(options);
    const api = {
      scrollNext: vi.fn(),
      scrollTo: vi.fn(),
      destroy: vi.fn(),
      on: vi.fn(),
      // The mocked `on` never calls its handler, so no select event reaches the carousel and its
      // index stays 0.
      selectedScrollSnap: () => 0,
      // With reduced motion the plugin list is empty, so `autoplay` is undefined here and the
      // carousel has nothing to stop.
      plugins: () => ({ autoplay: plugins[0] }),
    };
    made.apis.push(api);
    return api;
  },
}));

vi.mock("embla-carousel-autoplay", () => ({
  default: (options: Record<string, unknown>) => {
    const plugin = { options, play: vi.fn(), stop: vi.fn() };
    made.autoplay.push(plugin);
    return plugin;
  },
}));

const { Carousel } = await import("./carousel");

let root: HTMLElement;
let reduced = false;

beforeEach(() => {
  vi.useFakeTimers();
  made.options.length = 0;
  made.autoplay.length = 0;
  made.apis.length = 0;
  reduced = false;
  // `reduced` is read at each call, so a case can set it after this hook has run, as long as it
  // does so before the slider loads.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce") }));
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  // Unmounting comes before real timers return, so the effect's cleanup clears its timeouts on the
  // same fake clock that set them.
  render(null, root);
  root.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function show(count: number): void {
  // `act` flushes the effect, so the pointerdown listener and the 2000 ms load timer exist when
  // this returns. The times in the cases count from here.
  act(() => {
    render(
      h(Carousel, { label: "Banners", count, page: (i: number) => `page ${i}`, dotLabel: (i: number) => `dot ${i}` }),
      root,
    );
  });
}

const dots = () => root.querySelectorAll(".zu-carousel__dot");

describe("the carousel", () => {
  it("stands still with one page: no dots and no slider", async () => {
    show(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dots()).toHaveLength(0);
    expect(made.apis).toHaveLength(0);
  });

  // The steps add up to 1900, 2100, 2900 and 3100 ms. The slider loads at 2000, so the first move
  // waits 3000 - 2000 = 1000 ms more and falls at 3000, between the last two checks.
  it("fetches the slider after the first load and moves first 3000 ms after it appeared, then plays", async () => {
    show(3);
    expect(dots()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1900);
    expect(made.apis).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(made.options).toEqual([{ loop: true, duration: 17 }]);
    expect(made.autoplay[0].options).toMatchObject({ delay: 3000, stopOnInteraction: true, playOnInit: false });
    await vi.advanceTimersByTimeAsync(800);
    expect(made.apis[0].scrollNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(made.apis[0].scrollNext).toHaveBeenCalledTimes(1);
    expect(made.autoplay[0].play).toHaveBeenCalledTimes(1);
  });

  it("neither plays nor animates under reduced motion", async () => {
    reduced = true;
    show(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made.options).toEqual([{ loop: true, duration: 0 }]);
    expect(made.autoplay).toHaveLength(0);
    expect(made.apis[0].scrollNext).not.toHaveBeenCalled();
  });

  it("fetches the slider at the first touch, and never plays by itself after it", async () => {
    show(2);
    root.querySelector(".zu-carousel__viewport")!.dispatchEvent(new Event("pointerdown"));
    // Advancing by 0 reaches no load timer; it only lets the pending imports settle, so the slider
    // seen next comes from the touch.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.apis).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made.apis[0].scrollNext).not.toHaveBeenCalled();
    expect(made.autoplay[0].play).not.toHaveBeenCalled();
  });

  // The first slider loads at the touch. The second carousel gets no touch of its own, so its
  // slider comes from the load timer and is `apis[1]`; `touched: true` alone keeps it from
  // playing.
  it("reports its first touch once, and one made as touched before never plays", async () => {
    const onTouch = vi.fn();
    const props = { label: "Banners", page: (i: number) => `page ${i}`, dotLabel: (i: number) => `dot ${i}`, onTouch };
    act(() => render(h(Carousel, { ...props, count: 2 }), root));
    const viewport = () => root.querySelector(".zu-carousel__viewport")!;
    viewport().dispatchEvent(new Event("pointerdown"));
    viewport().dispatchEvent(new Event("pointerdown"));
    expect(onTouch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    act(() => render(null, root));
    act(() => render(h(Carousel, { ...props, count: 3, touched: true }), root));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made.apis).toHaveLength(2);
    expect(made.apis[1].scrollNext).not.toHaveBeenCalled();
    expect(made.autoplay[1].play).not.toHaveBeenCalled();
  });

  it("moves to a dot's page, even when it was tapped before the slider came", async () => {
    show(3);
    // No slider exists yet, so the tap starts the load and stores 2 as the pending target, which
    // is applied once the slider is made. The later tap on dot 1 finds the slider and drives it
    // directly.
    (dots()[2] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.apis[0].scrollTo).toHaveBeenCalledWith(2, false);
    (dots()[1] as HTMLElement).click();
    expect(made.autoplay[0].stop).toHaveBeenCalled();
    expect(made.apis[0].scrollTo).toHaveBeenLastCalledWith(1, false);
  });

  it("ends the slider and its timers when it goes", async () => {
    show(2);
    // At 2000 ms the slider exists but its first move is still due at 3000, so unmounting here has
    // a pending timeout to cancel.
    await vi.advanceTimersByTimeAsync(2000);
    act(() => render(null, root));
    expect(made.apis[0].destroy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made.apis[0].scrollNext).not.toHaveBeenCalled();
  });
});
