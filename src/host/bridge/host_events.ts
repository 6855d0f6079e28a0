// Every keyed event the host sends, with the argument its listeners take. Each is checked here,
// once, where it arrives: a listener gets the typed value, and an event that does not fit is
// logged and goes to nobody.
import { isJsonMap, type JsonMap } from "./messages";

/** What the conversation page hears: a new card or language pair, and the end of a playback. */
export interface HomeHostEvent {
  /** `audio` and `imageTranslate`: the map is the new card; `topLanguage`: it holds the pair. */
  card?: { type: "audio" | "imageTranslate" | "topLanguage"; map: JsonMap };
  /** The playback of the card created at this time ended; -1 when the host named no card. */
  playFinished?: number;
}

/** What the start page hears: the history list (recording maps), or whether a Vexa device is connected. */
export type NewHomeHostEvent = { type: 0; records: JsonMap[] } | { type: 1; connected: boolean };

/** A decoder: the typed argument, or `undefined` for an event its listeners have nothing to do with. */
type Decode<T> = (args: JsonMap, log: (line: string) => void) => T | undefined;

// Texts as the pages have always logged them; the host's maps hold no symbols, so no String().
const home: Decode<HomeHostEvent> = (args, log) => {
  const { type, eventName, create } = args;
  const text = JSON.stringify(args);
  log(`type: ${type}, ${text}`);
  const event: HomeHostEvent = {};
  if (type === "audio" || type === "imageTranslate" || type === "topLanguage") event.card = { type, map: args };
  if (eventName !== undefined) log(`event: ${eventName}, ${text}`);
  if (eventName === "playFinished") {
    if (create === undefined || create === null) event.playFinished = -1;
    else if (Number.isInteger(create)) event.playFinished = create as number;
    else log("playFinished: ignored, create is not a whole number");
  }
  return event.card || event.playFinished !== undefined ? event : undefined;
};

const newHome: Decode<NewHomeHostEvent> = (args, log) => {
  const { type, params } = args;
  log(`type: ${type}, params: ${JSON.stringify(params)}`);
  const ignored = (what: string) => log(`eventToModuleNewHome: ignored, params is not ${what}`);
  if (type === 0) {
    if (Array.isArray(params)) return { type: 0, records: params.filter(isJsonMap) };
    ignored("a list");
  } else if (type === 1) {
    if (typeof params === "boolean") return { type: 1, connected: params };
    ignored("a truth value");
  }
  return undefined;
};

// The session record as the host sent it; each records page decides whether it is its own.
const record: Decode<JsonMap> = (args) => args;

export const HOST_EVENTS = {
  eventToModuleHome: home,
  eventToModuleNewHome: newHome,
  eventToModuleTranslatePage: record,
} as const;

export type HostEventKey = keyof typeof HOST_EVENTS;
export type HostEventArgs<K extends HostEventKey> = Exclude<ReturnType<(typeof HOST_EVENTS)[K]>, undefined>;

/** Every key the module sends to the host; its `args` name what is asked in `eventName`. */
export type ModuleEventKey = "eventToHomeNative" | "eventToNewHomeNative" | "eventToTranslateRecordNative";
