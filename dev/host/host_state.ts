import { signal } from "@preact/signals";

export type UserName = "alice" | "bob" | "guest" | "none";

export interface BuiltInUser {
  token: string;
  info: Record<string, unknown>;
}

function userInfo(id: number, account: string, nickname: string, type: number): Record<string, unknown> {
  return {
    id,
    account,
    email: account.includes("@") ? account : "",
    emailHash: 0,
    password: null,
    nickname,
    avatar: null,
    gender: 0,
    type,
    registerType: type === 2 ? 0 : 1,
    userType: null,
    platform: "web",
    thirdUni: null,
    thirdUniHash: 0,
    deviceUni: "dev-host-device",
    deviceUniHash: null,
    forbidFlag: 0,
    logoff: false,
    gmtCreate: "2024-05-01 10:00:00",
    gmtModify: "2024-05-01 10:00:00",
    isDelete: false,
    area: null,
    lang: null,
    registerReward: null,
    code: null,
    inviteCode: null,
    activityId: null,
    authCode: null,
    pageSize: 0,
    pageNum: 0,
    keyWord: null,
    startTime: null,
    endTime: null,
  };
}

export const USERS: Record<Exclude<UserName, "none">, BuiltInUser> = {
  alice: { token: "tok-alice-7f3a", info: userInfo(1001, "alice@example.com", "Alice", 1) },
  bob: { token: "tok-bob-19c2", info: userInfo(1002, "bob@example.com", "Bob", 1) },
  guest: { token: "tok-guest-5d0e", info: userInfo(3001, "guest-3001", "Guest", 2) },
};

export const ENVS = ["dev", "test", "simulation", "release"];
export const LOCALES = ["en_US", "zh_CN", "zh_Hant_TW", "ko_KR", "es_ES", "fr_FR"];
export const DEVICES = ["320x568", "360x780", "375x812", "390x844", "414x896", "430x932"];
export const ROUTES = [
  "discover",
  "ai_summarize",
  "contact_us",
  "login_select_page",
  "common_alert",
  "dialogPage",
  "record_example_page",
  "record_example_page1",
  "home",
  "invite_page",
  "invite_rule_alert",
  "login_page",
];
export const LANGUAGE_CODES = ["auto", "en-US", "zh-CN", "ko-KR", "es-ES", "ja-JP", "fr-FR", "de-DE"];

export interface LoggedMessage {
  dir: "toHost" | "toModule";
  frame: number;
  message: any;
  at: number;
}

export interface Share {
  text?: string;
  fileName?: string;
  mimeType?: string;
  content?: string;
  at: number;
}

/** A picture the module asked to save to the photo library (`saveImage`). */
export interface SavedImage {
  fileName: string;
  mimeType: string;
  base64: string;
  /** The address of a picture handed over by address (then `base64` is empty). */
  url?: string;
  /** False when the host refused it (the panel's switch, or an invalid picture). */
  saved: boolean;
  at: number;
}

export interface Speaking {
  frame: number;
  create: number;
  kind: string;
  timer: number;
}

export interface PendingGuestLogin {
  frame: number;
  answer: (value: boolean) => void;
}

export interface LanguageSheet {
  frame: number;
  side: "left" | "right";
}

export interface ShareSheet {
  share: Share;
  done: () => void;
}

function param(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

function initialUser(): UserName {
  const u = param("user");
  return u === "bob" || u === "guest" || u === "none" ? u : "alice";
}

function initialInsets(): [number, number] {
  const parts = (param("insets") ?? "").split(",").map((p) => Number.parseInt(p, 10));
  return parts.length === 2 && parts.every((n) => Number.isFinite(n) && n >= 0) ? [parts[0], parts[1]] : [44, 34];
}

function initialArgs(): Record<string, unknown> | undefined {
  const raw = param("args");
  if (!raw) return undefined;
  try {
    const v = JSON.parse(raw);
    return v && typeof v === "object" && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const startUser = initialUser();

/** Test mode: no animations, share sheets answer at once. */
export const testMode = param("test") === "1";
export const initialRoute = param("route") ?? "";
/** `shownWhenReady=1`: the first web view is made hidden and shown once the module is ready. */
export const shownWhenReady = param("shownWhenReady") === "1";
/** `frames=0`: the host names no first frame, as hosts before the module's first frames did. */
export const namesFirstFrames = param("frames") !== "0";
/** `frameRoute=<route>`: the host names that route's first frame whatever page it opens (a host's fault). */
export const frameRouteOverride = param("frameRoute") ?? undefined;
export const initialRouteArgs = initialArgs();

export const user = signal<UserName>(startUser);
/** `token=` stands in for the user's own token from the start (the local API knows "alice-…", "bob-…"). */
const startToken = param("token") ?? (startUser === "none" ? "" : USERS[startUser].token);
export const token = signal<string>(startToken);
export const env = signal<string>(param("env") ?? "dev");
export const locale = signal<string>(param("locale") ?? "en_US");
export const online = signal<boolean>(param("online") !== "0" && param("online") !== "false");
export const device = signal<string>(DEVICES.includes(param("device") ?? "") ? param("device")! : "375x812");
export const insets = signal<[number, number]>(initialInsets());

/** Every token the host has handed out, so the display can mask all of them. */
export const knownTokens = new Set<string>([...Object.values(USERS).map((u) => u.token), startToken]);

/** Preset answers (guestLogin, canOpenUrl, openUrl, appInfo, share, playDurationMs …). */
export const answers = new Map<string, unknown>();

export const messages: LoggedMessage[] = [];
export const messageCount = signal(0);

export const logLines = signal<{ text: string; at: number }[]>([]);
export const tracks = signal<{ name: string; properties?: unknown; at: number }[]>([]);
export const openedUrls = signal<{ url: string; at: number }[]>([]);
export const reviews = signal<{ at: number }[]>([]);
export const shares = signal<Share[]>([]);
export const savedImages = signal<SavedImage[]>([]);
/** The panel's switch: answer `saveImage` as a person who denied photo-library access would. */
export const refuseImageSaves = signal(false);
export const clipboard = signal<{ text: string; at: number }[]>([]);
export const loading = signal(false);
export const guestPrompt = signal<PendingGuestLogin | null>(null);
export const speaking = signal<Speaking | null>(null);
export const languageSheet = signal<LanguageSheet | null>(null);
export const shareSheet = signal<ShareSheet | null>(null);
export const languagePair = signal<{ origin: string; dst: string }>({ origin: "auto", dst: "en-US" });
/** Each "onPageShow" the records page sent on "eventToTranslateRecordNative". */
export const recordPageShows = signal<{ frame: number; at: number }[]>([]);

export function currentUserInfoText(): string {
  const u = user.value;
  return u === "none" ? "" : JSON.stringify(USERS[u].info);
}

export function setUser(u: UserName): void {
  user.value = u;
  token.value = u === "none" ? "" : USERS[u].token;
}

export function setToken(text: string): void {
  if (text) knownTokens.add(text);
  token.value = text;
}

export function push<T>(list: { value: T[] }, item: T): void {
  list.value = [...list.value, item];
}

/** Display form of a message: every token value replaced by "•••". */
export function maskTokens(text: string): string {
  let out = text;
  const all = [...knownTokens, token.value].filter((t) => t.length > 0).sort((a, b) => b.length - a.length);
  for (const t of all) out = out.split(t).join("•••");
  return out;
}
