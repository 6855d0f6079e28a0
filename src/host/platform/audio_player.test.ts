/*
 * Drives `AudioPlayer` with a stubbed `play` on the media element and compares the full list of
 * states its listener received. Comparing whole lists also catches repeated or stale states, which
 * matter when tracks are replaced, stopped or disposed of.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioPlayer, type AudioState } from "./audio_player";

function player() {
  const p = new AudioPlayer();
  const states: AudioState[] = [];
  p.onState((s) => states.push(s));
  return { p, states };
}

describe("AudioPlayer", () => {
  it("reports playing, then completed at the end", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    let element: HTMLMediaElement | undefined;
    // The player keeps its element private, so the spy catches it as listeners are added. It must
    // still register them through `EventTarget`, or the "ended" event dispatched below would reach
    // nobody.
    vi.spyOn(HTMLMediaElement.prototype, "addEventListener").mockImplementation(function (
      this: HTMLMediaElement,
      type: string,
      cb: any,
    ) {
      element = this;
      EventTarget.prototype.addEventListener.call(this, type, cb);
    });
    const { p, states } = player();
    await p.play("https://cdn.zunari.app/module/example_en.mp3");
    element!.dispatchEvent(new Event("ended"));
    expect(states).toEqual(["playing", "completed"]);
  });

  it("reports stopped on stop, and only once", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    const { p, states } = player();
    await p.play("a.mp3");
    await p.stop();
    // The first stop released the track, so this one finds none and reports nothing.
    await p.stop();
    expect(states).toEqual(["playing", "stopped"]);
  });

  it("reports stopped when playback cannot start", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new DOMException("no", "NotSupportedError"));
    const { p, states } = player();
    // A failed start does not reject; the caller learns of it only through the "stopped" state.
    await expect(p.play("broken.mp3")).resolves.toBeUndefined();
    expect(states).toEqual(["stopped"]);
  });

  it("ignores a replaced track's late failure", async () => {
    let rejectFirst: (e: unknown) => void = () => {};
    vi.spyOn(HTMLMediaElement.prototype, "play")
      .mockImplementationOnce(() => new Promise((_, reject) => (rejectFirst = reject)))
      .mockResolvedValue();
    const { p, states } = player();
    const first = p.play("one.mp3");
    await p.play("two.mp3");
    // By now "two.mp3" is the current track, so the first one's rejection must not stop it or
    // report "stopped".
    rejectFirst(new DOMException("interrupted", "AbortError"));
    await first;
    expect(states).toEqual(["playing"]);
  });

  it("tells nobody after dispose", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    const { p, states } = player();
    await p.play("a.mp3");
    p.dispose();
    await p.stop();
    expect(states).toEqual(["playing"]);
  });
});
