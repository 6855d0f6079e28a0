import { findPhrase, type PhraseLanguage, phraseLanguage, splitSentences } from "./phrase_book";

export interface TranslateOutcome {
  code: number;
  message: string;
  data?: { translate_text: string; from: string; to: string };
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff]/u;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;
const HAN = /\p{Script=Han}/u;

/** Guesses the source language when the caller sent "from" empty (the module's "auto"). */
export function detectLanguage(text: string): string {
  // Kana first: Japanese text mixes kana with Han characters.
  if (KANA.test(text)) return "ja-JP";
  if (HANGUL.test(text)) return "ko-KR";
  if (HAN.test(text)) return "zh-CN";
  return findPhrase(text)?.language ?? "en-US";
}

function fromPhraseBook(text: string, to: PhraseLanguage): string | undefined {
  const whole = findPhrase(text);
  if (whole) return whole.phrase[to];
  // Several known sentences in one message are translated one by one; any unknown sentence spoils the whole.
  const sentences = splitSentences(text);
  if (sentences.length < 2) return undefined;
  const parts: string[] = [];
  for (const sentence of sentences) {
    const hit = findPhrase(sentence);
    if (!hit) return undefined;
    parts.push(hit.phrase[to]);
  }
  const joiner = to === "zh-CN" || to === "ja-JP" ? "" : " ";
  return parts.join(joiner);
}

export function translateText(body: Record<string, unknown>): TranslateOutcome {
  const content = typeof body.content === "string" ? body.content : "";
  const to = typeof body.to === "string" ? body.to.trim() : "";
  const fromGiven = typeof body.from === "string" ? body.from.trim() : "";
  if (content.trim() === "") return { code: 10001, message: "content must not be empty" };
  if (to === "") return { code: 10001, message: "to must name the target language" };

  const from = fromGiven || detectLanguage(content);
  const target = phraseLanguage(to);
  let translation: string | undefined;
  if (phraseLanguage(from) !== undefined && phraseLanguage(from) === target) translation = content;
  else if (target) translation = fromPhraseBook(content, target);
  // Outside the phrase book the text comes back marked, so nobody takes it for a real translation.
  translation ??= `[${to}] ${content}`;
  return { code: 0, message: "success", data: { translate_text: translation, from, to } };
}
