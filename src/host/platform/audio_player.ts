/*
 * Plays one audio track at a time and reports state changes to its listeners. The current element
 * doubles as a token: callbacks compare their own element with it, and those of a replaced or
 * stopped track do nothing.
 */
import { logD } from "../log/log";

export type AudioState = "playing" | "completed" | "stopped";

/** One track at a time; a new `play` replaces the current one. */
export class AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private readonly listeners = new Set<(s: AudioState) => void>();

  async play(url: string): Promise<void> {
    this.release();
    const audio = new Audio(url);
    this.audio = audio;
    audio.addEventListener("ended", () => {
      if (this.audio !== audio) return;
      this.release();
      this.emit("completed");
    });
    audio.addEventListener("error", () => this.fail(audio, "media error"));
    // One failure can arrive both as this event and as a rejection of `play()`. The first to reach
    // `fail` releases the track, so the second is ignored.
    try {
      await audio.play();
      // The track may have been replaced or stopped during the await.
      if (this.audio === audio) this.emit("playing");
    } catch (e) {
      this.fail(audio, e instanceof Error ? e.message : String(e));
    }
  }

  async stop(): Promise<void> {
    if (!this.audio) return;
    this.release();
    this.emit("stopped");
  }

  onState(cb: (s: AudioState) => void): () => void {
    // A fresh wrapper per call lets the same callback be registered twice, each with its own
    // remover.
    const entry = (s: AudioState) => cb(s);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  dispose(): void {
    this.release();
    this.listeners.clear();
  }

  // Errors of a track that was already replaced or stopped are stale.
  private fail(audio: HTMLAudioElement, reason: string): void {
    if (this.audio !== audio) return;
    logD(`AudioPlayer: playback failed: ${reason}`);
    this.release();
    this.emit("stopped");
  }

  private release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = undefined;
    audio.pause();
    audio.removeAttribute("src");
  }

  private emit(state: AudioState): void {
    // Loops over a copy, so listeners can be added or removed during a callback without changing
    // this round.
    for (const cb of [...this.listeners]) {
      try {
        cb(state);
      } catch (e) {
        logD(e);
      }
    }
  }
}
