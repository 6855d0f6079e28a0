/*
 * Models one conversation card and converts it from and to the JSON map it is stored as. Reading
 * checks the kind and the type of each field, turns absent or null fields into "" or 0, and passes
 * the result to the constructor, which gives the same defaults to optional fields left out in
 * code. Copying and writing both start from one private snapshot of the stored fields, which keeps
 * the playback signal and the page-local key out of both. A counter shared by the module numbers
 * the cards as they are built.
 */
import { type Signal, signal } from "@preact/signals-core";

/** Kind of a conversation card; the member name is the card's "type" in JSON. */
export enum HomeCardType {
  topLanguage = "topLanguage",
  hello = "hello",
  tryClickMe = "tryClickMe",
  imageTranslate = "imageTranslate",
  originText = "originText",
  audio = "audio",
  translateText = "translateText",
  liveTranslate = "liveTranslate",
  floatTranslate = "floatTranslate",
  loading = "loading",
  failed = "failed",
}

const CARD_TYPES: readonly HomeCardType[] = Object.values(HomeCardType);

/**
 * Matches the name exactly, case included. A missing or non-text kind gives a TypeError, while an
 * unlisted text such as "video" gives a plain Error, so a caller can tell a wrong shape from an
 * unknown kind.
 */
function _typeFromString(name: unknown): HomeCardType {
  if (typeof name !== "string") throw new TypeError(`"type" must be a text, got ${typeof name}`);
  for (const member of CARD_TYPES) {
    if (member === name) return member;
  }
  throw new Error("Unknown status: " + name);
}

/**
 * An absent number and a stored 0 cannot be told apart after reading. Negative numbers pass.
 */
function readInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  // isInteger also refuses NaN and the infinities; 1.5 and "1" both throw.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}

function readText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

export interface AiHomeFields {
  type: HomeCardType;
  create: number;
  originText?: string;
  translateText?: string;
  originLanguageCode?: string;
  dstLanguageCode?: string;
  originImageUrl?: string;
  translateImageUrl?: string;
  timeLength?: number;
}

/**
 * Reading the same JSON twice gives two cards with two different keys.
 */
let nextKey = 1;

/** One conversation card. */
export class AiHomeModel {
  type: HomeCardType;
  create: number;
  originText: string;
  translateText: string;
  originLanguageCode: string;
  dstLanguageCode: string;
  originImageUrl: string;
  translateImageUrl: string;
  timeLength: number;
  /** Playback mark; a signal so that only the row of this card redraws when it flips. Never stored. */
  readonly playing: Signal<boolean> = signal(false);
  /** Identity of this card object within the running page (list keys); never stored. */
  readonly key: number = nextKey++;

  constructor(fields: AiHomeFields) {
    this.type = fields.type;
    this.create = fields.create;
    this.originText = fields.originText ?? "";
    this.translateText = fields.translateText ?? "";
    this.originLanguageCode = fields.originLanguageCode ?? "";
    this.dstLanguageCode = fields.dstLanguageCode ?? "";
    this.originImageUrl = fields.originImageUrl ?? "";
    this.translateImageUrl = fields.translateImageUrl ?? "";
    this.timeLength = fields.timeLength ?? 0;
  }

  get isPlaying(): boolean {
    // Reading the signal's value inside an effect or a computed subscribes it to this one card.
    return this.playing.value;
  }

  set isPlaying(value: boolean) {
    this.playing.value = value;
  }

  /** A new card object with the given fields changed (the playback mark starts cleared). */
  copyWith(patch: Partial<AiHomeFields>): AiHomeModel {
    // The patch is spread last and wins, even where it holds an explicit undefined: a text field
    // then becomes "", not this card's old text.
    return new AiHomeModel({ ...this.fields(), ...patch });
  }

  static fromJson(map: Record<string, unknown>): AiHomeModel {
    // typeof gives "object" for null and for arrays too, so both need their own test.
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new TypeError("a card must be a JSON map");
    }
    return new AiHomeModel({
      type: _typeFromString(map["type"]),
      create: readInt(map, "create"),
      originText: readText(map, "originText"),
      translateText: readText(map, "translateText"),
      originLanguageCode: readText(map, "originLanguageCode"),
      dstLanguageCode: readText(map, "dstLanguageCode"),
      originImageUrl: readText(map, "originImageUrl"),
      translateImageUrl: readText(map, "translateImageUrl"),
      timeLength: readInt(map, "timeLength"),
    });
  }

  /** The stored form: every key in its fixed order; the playing mark is never stored. */
  toJson(): Record<string, unknown> {
    return { ...this.fields() };
  }

  /**
   * The order here is the key order of the JSON. A new field must be added here, or copyWith and
   * toJson will drop it.
   */
  private fields(): AiHomeFields {
    return {
      type: this.type,
      create: this.create,
      originText: this.originText,
      translateText: this.translateText,
      originLanguageCode: this.originLanguageCode,
      dstLanguageCode: this.dstLanguageCode,
      originImageUrl: this.originImageUrl,
      translateImageUrl: this.translateImageUrl,
      timeLength: this.timeLength,
    };
  }
}
