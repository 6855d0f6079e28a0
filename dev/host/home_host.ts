// The native app's side of the start page: the user's recorded sessions and the Vexa device.
import { signal } from "@preact/signals";
import { allEntries, createContainer, type ModuleEntry, send } from "./screen_stack";

type Json = Record<string, unknown>;

export const NEW_HOME_NATIVE = "eventToNewHomeNative";
export const NEW_HOME_MODULE = "eventToModuleNewHome";
/** The records page, opened in a container of its own for a session. */
export const RECORD_ROUTE = "translate_record_page";

export interface Session {
  name: string;
  /** Start time in milliseconds; it names the session towards the module. */
  created: number;
  /** End time in milliseconds. */
  end: number;
  /** Length in seconds. */
  total: number;
}

/** The sessions the host holds; the module asks for them each time the start page shows. */
export const sessions = signal<Session[]>([]);
export const vexaConnected = signal(false);
/** While false the host hears "delete" and answers nothing, as a slow native store would. */
export const answerDeletes = signal(true);

const TOPICS = ["Team stand-up", "Lecture: cell biology", "Client call", "Museum tour", "Interview", "Design review"];
// Two sentences per utterance pair, so the records page has something to summarise.
const LINES: [string, string][] = [
  ["Good morning, everyone.", "大家早上好。"],
  ["Where is the restaurant?", "餐馆在哪里？"],
  ["The weather is great today, let's go to the park together!", "今天天气真好，我们一起去公园吧！"],
  ["We need to ship the beta next week.", "我们需要在下周发布测试版。"],
];
/** Sessions are spaced this far apart, newest first. */
const SESSION_SPACING_MS = 37 * 60 * 1000;

/** `count` sessions ending before `now`, newest first, with lengths from a minute to 90 minutes. */
export function generateSessions(count: number, now = Date.now()): Session[] {
  const list: Session[] = [];
  for (let i = 0; i < count; i++) {
    const total = 60 + ((i * 977) % 5340);
    const created = now - (i + 1) * SESSION_SPACING_MS;
    list.push({ name: `${TOPICS[i % TOPICS.length]} ${count - i}`, created, end: created + total * 1000, total });
  }
  return list;
}

/** The full record of a session, as the records page takes it in its route arguments. */
export function sessionDetail(created: number): Json {
  const s = sessions.value.find((x) => x.created === created);
  const base = s ?? { name: "", created, end: created, total: 0 };
  const messages = LINES.map(([content, translate], i) => ({
    dstLanguageCode: "zh-CN",
    translate,
    originLanguageCode: "en-US",
    name: "",
    content,
    created: base.created + i * 5000,
  }));
  return { name: base.name, end: base.end, total: base.total, messages, created: base.created };
}

function modules(): ModuleEntry[] {
  return allEntries().filter((e): e is ModuleEntry => e.kind === "module");
}

function historyEvent(): Json {
  return { type: 0, params: sessions.value.map((s) => ({ ...s })) };
}

function sendTo(c: ModuleEntry, args: Json): void {
  send(c, { type: "event", key: NEW_HOME_MODULE, args });
}

/** Replaces the sessions and tells every web view, as the native app's event channel does. */
export function setSessions(list: Session[]): void {
  sessions.value = list;
  for (const c of modules()) sendTo(c, historyEvent());
}

export function setVexa(connected: boolean): void {
  vexaConnected.value = connected;
  for (const c of modules()) sendTo(c, { type: 1, params: connected });
}

/** Answers the start page's events; false for those the generic host handles (login, stand-ins). */
export function handleHomeEvent(c: ModuleEntry, args: Json): boolean {
  switch (args.eventName) {
    case "getHistoryList":
      sendTo(c, historyEvent());
      return true;
    case "onPageShow":
      sendTo(c, { type: 1, params: vexaConnected.value });
      return true;
    case "pushToRecordDetail": {
      const created = typeof args.created === "number" ? args.created : 0;
      createContainer({ route: RECORD_ROUTE, args: sessionDetail(created) });
      return true;
    }
    case "delete": {
      if (!answerDeletes.value) return true;
      const created = args.created;
      sessions.value = sessions.value.filter((s) => s.created !== created);
      setSessions(sessions.value);
      return true;
    }
    default:
      return false;
  }
}
