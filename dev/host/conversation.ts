/*
 * Builds sample voice and image cards and sends them to a module as HOME_TO_MODULE events, by
 * default to the one on top. Card contents come from two signals read at each call, so an edit
 * shows in the next card sent. Language changes go out under the same key, told apart by type.
 */
import { signal } from "@preact/signals";
import { languagePair } from "./host_state";
import { HOME_TO_MODULE, sendEvent } from "./protocol";
import { type ModuleEntry, topModule } from "./screen_stack";

export const voiceFields = signal({
  originText: "Where is the nearest subway station?",
  translateText: "最近的地铁站在哪里？",
  originLanguageCode: "en-US",
  dstLanguageCode: "zh-CN",
  timeLength: 3,
});

export const imageFields = signal({
  originImageUrl: "http://127.0.0.1:8791/media/example_photo_zh.png",
  translateImageUrl: "http://127.0.0.1:8791/media/example_photo_en.png",
});

export function voiceCard(): Record<string, unknown> {
  // The time is taken per call, so resending unchanged fields still gives a card with its own
  // create value.
  return { type: "audio", create: Date.now(), ...voiceFields.value };
}

export function imageCard(): Record<string, unknown> {
  return { type: "imageTranslate", create: Date.now(), ...imageFields.value };
}

export function sendVoiceCard(c: ModuleEntry | undefined = topModule()): void {
  sendEvent(c, HOME_TO_MODULE, voiceCard());
}

export function sendImageCard(c: ModuleEntry | undefined = topModule()): void {
  sendEvent(c, HOME_TO_MODULE, imageCard());
}

export function setLanguagePair(origin: string, dst: string, c: ModuleEntry | undefined = topModule()): void {
  // Set before the event goes out, so host code reading the pair from then on sees the new one.
  languagePair.value = { origin, dst };
  sendEvent(c, HOME_TO_MODULE, { type: "topLanguage", originLanguageCode: origin, dstLanguageCode: dst });
}
