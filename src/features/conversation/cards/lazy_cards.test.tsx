/*
 * Checks how lazyCard shares one load between rows and prefetches, what a row shows while it
 * waits, and how it recovers from a failed load. Each test passes a mocked loader, so it decides
 * when the builder arrives and can count the calls.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { AiHomeModel, HomeCardType } from "../ai_home_model";
import type { CardContext } from "./card_context";
import { type CardBuilder, lazyCard } from "./lazy_cards";

/**
 * An empty context is enough, as the test builder below reads only the card.
 */
const ctx = {} as CardContext;
const card = new AiHomeModel({ type: HomeCardType.imageTranslate, create: 1 });
const drawn: CardBuilder = (_ctx, c) => <p>card {c.create}</p>;

/**
 * Rendering inside act flushes the effects, so a load started by the mounted row is under way when
 * this returns.
 */
async function mount(build: CardBuilder): Promise<HTMLElement> {
  const root = document.createElement("div");
  await act(async () => render(build(ctx, card), root));
  return root;
}

describe("lazyCard", () => {
  it("holds the card's height blank until its chunk is there, then the card; later rows draw at once", async () => {
    // Does nothing until the loader runs; the promise's executor then puts the real resolve
    // function here.
    let arrive: (b: CardBuilder) => void = () => {};
    const load = vi.fn(() => new Promise<CardBuilder>((resolve) => (arrive = resolve)));
    const lazy = lazyCard("test", 178, load);
    const first = await mount(lazy.build);
    // Mounted while the first row still waits, so both rows must be served by the same load.
    const second = await mount(lazy.build);
    const blank = first.firstElementChild as HTMLElement;
    expect(blank.textContent).toBe("");
    expect(blank.style.height).toBe("calc(var(--w) * 178)");
    expect(blank.getAttribute("aria-hidden")).toBe("true");
    arrive(drawn);
    await vi.waitFor(() => expect(first.textContent).toBe("card 1"));
    expect(second.textContent).toBe("card 1");
    // Once loaded, the card itself, without a first empty render.
    expect(lazy.build(ctx, card).type).toBe("p");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads once for a prefetch and the rows after it", async () => {
    const load = vi.fn(() => Promise.resolve(drawn));
    const lazy = lazyCard("test", 178, load);
    lazy.prefetch();
    lazy.prefetch();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect((await mount(lazy.build)).textContent).toBe("card 1");
    // Counted again after the mount: the row must use the prefetched builder and not call the
    // loader itself.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a chunk that failed to load again for the next row", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the first call rejects; later calls give the builder.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(drawn);
    const lazy = lazyCard("test", 178, load);
    const failed = await mount(lazy.build);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("test card chunk failed to load", expect.any(Error)));
    // A card that cannot come leaves no blank behind.
    await vi.waitFor(() => expect(failed.innerHTML).toBe(""));
    // The failed row is left alone; mounting another row is what starts the second load.
    const next = await mount(lazy.build);
    await vi.waitFor(() => expect(next.textContent).toBe("card 1"));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
