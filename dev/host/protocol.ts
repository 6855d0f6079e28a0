import { handleHomeEvent, NEW_HOME_NATIVE } from "./home_host";
import {
  answers,
  clipboard,
  currentUserInfoText,
  env,
  guestPrompt,
  languagePair,
  languageSheet,
  loading,
  logLines,
  online,
  openedUrls,
  push,
  recordPageShows,
  refuseImageSaves,
  reviews,
  type Share,
  savedImages,
  setUser,
  shareSheet,
  shares,
  speaking,
  testMode,
  token,
  tracks,
  user,
} from "./host_state";
import {
  closeEntry,
  createContainer,
  findBySource,
  hostFaults,
  logMessage,
  type ModuleEntry,
  markReady,
  moduleById,
  openNative,
  send,
  setDepth,
} from "./screen_stack";

type Json = Record<string, unknown>;

/** Methods that never get a reply (set from the panel or tests, to play a silent host). */
export const silentMethods = new Set<string>();
/** Methods answered with an error reply. */
export const errorMethods = new Map<string, string>();
/** Methods whose replies wait until they are released (a slow host, or an answer that comes late). */
const slowMethods = new Map<string, (() => void)[]>();
/** Results of pages the host opened on a running container (`pageClosed`), newest last. */
export const pageResults: { frame: number; uniqueId: string; result?: unknown; hasResult: boolean; at: number }[] = [];

/** Holds the replies of `method` (true), or sends the held ones in order and answers at once again (false). */
export function setSlow(method: string, slow: boolean): void {
  if (slow) {
    if (!slowMethods.has(method)) slowMethods.set(method, []);
    return;
  }
  const held = slowMethods.get(method) ?? [];
  slowMethods.delete(method);
  for (const send of held) send();
}

export const HOME_TO_MODULE = "eventToModuleHome";
export const RECORD_TO_HOST = "eventToTranslateRecordNative";
export const RECORD_TO_MODULE = "eventToModuleTranslatePage";
const NATIVE_SCREEN_EVENTS = new Set([
  "pushImageTranslation",
  "pushToRecordDetail",
  "pushToAiSummarize",
  "pushToLiveTranslate",
  "pushToFloatTranslate",
  "addVexa",
]);

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function startListening(): void {
  window.addEventListener("message", (event) => {
    // Only our own web views speak the protocol; anything else is ignored.
    const c = findBySource(event.source);
    if (!c || event.origin !== location.origin) return;
    let data: unknown = event.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        // Logged as it came; not a protocol message.
      }
    }
    logMessage("toHost", c.id, data);
    try {
      handle(c, data);
    } catch (err) {
      push(logLines, { text: `host error while handling a message: ${String(err)}`, at: Date.now() });
    }
  });
}

function reply(c: ModuleEntry, method: string, id: number, result?: unknown): void {
  if (silentMethods.has(method) || hostFaults.silent) return;
  const held = slowMethods.get(method);
  if (held) {
    held.push(() => reply(c, method, id, result));
    return;
  }
  const error = errorMethods.get(method);
  const msg: Json = { type: "reply", id };
  if (error !== undefined) msg.error = error;
  else if (result !== undefined && result !== null) msg.result = result;
  send(c, msg);
}

function preset(method: string, fallback: unknown): unknown {
  return answers.has(method) ? answers.get(method) : fallback;
}

function handle(c: ModuleEntry, m: unknown): void {
  if (!isObject(m) || typeof m.type !== "string") return;
  switch (m.type) {
    case "ready":
      markReady(c);
      return;
    case "call":
      if (typeof m.id === "number" && typeof m.channel === "string" && typeof m.method === "string") {
        handleCall(c, m.id, m.channel, m.method, m.args);
      }
      return;
    case "event":
      if (typeof m.key === "string" && isObject(m.args)) handleEvent(c, m.key, m.args);
      return;
    case "push":
      if (typeof m.id === "number" && typeof m.name === "string") {
        const opener = { frame: c.id, pushId: m.id };
        const args = isObject(m.args) ? m.args : undefined;
        if (m.withContainer === true) createContainer({ route: m.name, args, opener });
        else openNative({ name: m.name, args, opener, variant: "push" });
      }
      return;
    case "unknownRoute":
      if (typeof m.route === "string") {
        // A container opened just for this route has nothing to show: the native screen takes its place.
        const replace = c.depth === 0 && c.opener ? c : undefined;
        openNative({ name: m.route, variant: "unknownRoute", opener: replace?.opener, replace });
      }
      return;
    case "pop":
      closeEntry(c, m.result, "result" in m);
      return;
    case "pageClosed":
      if (typeof m.uniqueId === "string") {
        pageResults.push({
          frame: c.id,
          uniqueId: m.uniqueId,
          result: m.result,
          hasResult: "result" in m,
          at: Date.now(),
        });
      }
      return;
    case "stack":
      if (typeof m.depth === "number") setDepth(c, m.depth);
      return;
    case "track":
      if (typeof m.name === "string") push(tracks, { name: m.name, properties: m.properties, at: Date.now() });
      return;
    default:
      return;
  }
}

function handleCall(c: ModuleEntry, id: number, channel: string, method: string, args: unknown): void {
  if (channel.endsWith("/method.service")) {
    handleMethod(c, id, method, args);
    return;
  }
  if (channel === "platform") {
    handlePlatform(c, id, method, args);
    return;
  }
  if (!hostFaults.silent) send(c, { type: "reply", id, error: `unknown channel ${channel}` });
}

function handleMethod(c: ModuleEntry, id: number, method: string, args: unknown): void {
  switch (method) {
    case "getUserInfo":
      reply(c, method, id, preset(method, currentUserInfoText()));
      return;
    case "getToken":
      reply(c, method, id, preset(method, user.value === "none" ? undefined : token.value));
      return;
    case "getCurrentEnv":
      reply(c, method, id, preset(method, env.value));
      return;
    case "log":
      push(logLines, { text: typeof args === "string" ? args : JSON.stringify(args), at: Date.now() });
      // Not answered, unless a preset answer plays a host that answers every call.
      if (answers.has(method)) reply(c, method, id, answers.get(method));
      return;
    case "showLoading":
    case "hideLoading":
      loading.value = method === "showLoading";
      reply(c, method, id);
      return;
    case "guestLogin":
      guestLogin(c, id);
      return;
    default:
      if (!hostFaults.silent) send(c, { type: "reply", id, error: `unknown method ${method}` });
  }
}

function guestLogin(c: ModuleEntry, id: number): void {
  const settle = (ok: boolean) => {
    if (ok) setUser("guest");
    reply(c, "guestLogin", id, ok);
  };
  if (answers.has("guestLogin")) {
    settle(answers.get("guestLogin") === true);
    return;
  }
  guestPrompt.value?.answer(false);
  guestPrompt.value = {
    frame: c.id,
    answer: (ok) => {
      guestPrompt.value = null;
      settle(ok);
    },
  };
}

function textArg(args: unknown, key: string): string | undefined {
  return isObject(args) && typeof args[key] === "string" ? (args[key] as string) : undefined;
}

function handlePlatform(c: ModuleEntry, id: number, method: string, args: unknown): void {
  switch (method) {
    case "connectivity":
      reply(c, method, id, preset(method, online.value ? ["wifi"] : ["none"]));
      return;
    case "openUrl":
      push(openedUrls, { url: textArg(args, "url") ?? "", at: Date.now() });
      reply(c, method, id, preset(method, true));
      return;
    case "canOpenUrl":
      reply(c, method, id, preset(method, true));
      return;
    case "share": {
      const share: Share = {
        text: textArg(args, "text"),
        fileName: textArg(args, "fileName"),
        mimeType: textArg(args, "mimeType"),
        content: textArg(args, "content"),
        at: Date.now(),
      };
      push(shares, share);
      if (testMode || answers.has("share")) {
        reply(c, method, id, answers.get("share"));
        return;
      }
      shareSheet.value = {
        share,
        done: () => {
          shareSheet.value = null;
          reply(c, method, id);
        },
      };
      return;
    }
    case "saveImage":
      if (textArg(args, "url") !== undefined) {
        void saveAddressedImage(args).then((saved) => reply(c, method, id, saved));
        return;
      }
      reply(c, method, id, saveImage(args));
      return;
    case "requestReview":
      push(reviews, { at: Date.now() });
      reply(c, method, id);
      return;
    case "appInfo":
      reply(c, method, id, preset(method, { version: "1.0.0", appName: "Zunari" }));
      return;
    case "clipboard":
      push(clipboard, { text: textArg(args, "text") ?? "", at: Date.now() });
      reply(c, method, id, preset(method, undefined));
      return;
    default:
      send(c, { type: "reply", id, error: `unknown platform method ${method}` });
  }
}

// What a native host accepts before it writes to the photo library: a plain file name and the bytes
// of a PNG or JPEG, never an address to fetch.
const SAVABLE_TYPES = new Set(["image/png", "image/jpeg"]);
const SIGNATURES: Record<string, string> = { "image/png": "iVBORw0KGgo", "image/jpeg": "/9j/" };
// biome-ignore lint/suspicious/noControlCharactersInRegex: a file name with control characters is refused.
const PLAIN_FILE_NAME = /^[^/\\\u0000-\u001f]{1,255}$/;

function saveImage(args: unknown): boolean {
  const fileName = textArg(args, "fileName") ?? "";
  const mimeType = textArg(args, "mimeType") ?? "";
  const base64 = textArg(args, "base64") ?? "";
  const valid =
    PLAIN_FILE_NAME.test(fileName) &&
    !fileName.startsWith(".") &&
    SAVABLE_TYPES.has(mimeType) &&
    base64.startsWith(SIGNATURES[mimeType] ?? "\u0000") &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(base64);
  const saved = valid && preset("saveImage", !refuseImageSaves.value) === true;
  push(savedImages, { fileName, mimeType, base64: valid ? base64 : "", saved, at: Date.now() });
  return saved;
}

/**
 * The address form, for a picture whose server keeps its bytes from the module. A native host
 * downloads it with a plain GET from its own picture hosts; a page cannot read it either, so the
 * browser host checks that it loads as a picture and keeps its address.
 */
async function saveAddressedImage(args: unknown): Promise<boolean> {
  const url = textArg(args, "url") ?? "";
  const name = textArg(args, "name") ?? "";
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  const valid =
    address !== undefined &&
    (address.protocol === "https:" || address.protocol === "http:") &&
    address.username === "" &&
    address.password === "" &&
    PLAIN_FILE_NAME.test(name) &&
    !name.startsWith(".");
  const jpeg = address !== undefined && /\.jpe?g$/i.test(address.pathname);
  const fileName = `${name}.${jpeg ? "jpg" : "png"}`;
  const loads = valid && (await pictureLoads(url));
  const saved = loads && preset("saveImage", !refuseImageSaves.value) === true;
  push(savedImages, {
    fileName,
    mimeType: jpeg ? "image/jpeg" : "image/png",
    base64: "",
    url: loads ? url : undefined,
    saved,
    at: Date.now(),
  });
  return saved;
}

function pictureLoads(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  return img.decode().then(
    () => img.naturalWidth > 0,
    () => false,
  );
}

export function sendEvent(c: ModuleEntry | undefined, key: string, args: Json): void {
  if (c) send(c, { type: "event", key, args });
}

export function sendTopLanguage(c: ModuleEntry | undefined): void {
  const { origin, dst } = languagePair.value;
  sendEvent(c, HOME_TO_MODULE, { type: "topLanguage", originLanguageCode: origin, dstLanguageCode: dst });
}

export function stopSpeaking(): void {
  const s = speaking.value;
  if (s) window.clearTimeout(s.timer);
  speaking.value = null;
}

/** Ends the current playback as the host's player would, telling the page which card finished. */
export function finishSpeaking(): void {
  const s = speaking.value;
  if (!s) return;
  stopSpeaking();
  sendEvent(moduleById(s.frame), HOME_TO_MODULE, { eventName: "playFinished", create: s.create });
}

function cardOf(model: unknown): Json | undefined {
  if (isObject(model)) return model;
  if (typeof model === "string") {
    try {
      const v = JSON.parse(model);
      return isObject(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function handleEvent(c: ModuleEntry, key: string, args: Json): void {
  const name = args.eventName;
  if (typeof name !== "string") return;
  if (key === NEW_HOME_NATIVE && handleHomeEvent(c, args)) return;
  if (key === RECORD_TO_HOST) {
    // The native app only takes note that the records page is showing.
    if (name === "onPageShow") push(recordPageShows, { frame: c.id, at: Date.now() });
    return;
  }
  switch (name) {
    case "startPlayTTS":
    case "startPlayUserAudio": {
      stopSpeaking();
      const card = cardOf(args.model);
      const create = typeof card?.create === "number" ? card.create : -1;
      const duration = Number(answers.get("playDurationMs") ?? 3000);
      const timer = window.setTimeout(finishSpeaking, Number.isFinite(duration) ? duration : 3000);
      speaking.value = { frame: c.id, create, kind: name, timer };
      return;
    }
    case "stopPlayTTS":
      stopSpeaking();
      return;
    case "openLeftLanguageActionSheet":
    case "openRightLanguageActionSheet":
      languageSheet.value = { frame: c.id, side: name === "openLeftLanguageActionSheet" ? "left" : "right" };
      return;
    case "exchangeLeftAndRight": {
      const { origin, dst } = languagePair.value;
      if (origin !== "auto") languagePair.value = { origin: dst, dst: origin };
      sendTopLanguage(c);
      return;
    }
    case "refreshLanguage":
      sendTopLanguage(c);
      return;
    case "pushToCamera":
      openNative({ name: "camera", variant: "camera", frame: c.id, args: { key } });
      return;
    case "needLogin":
      openNative({ name: "login", variant: "login", frame: c.id, args: { key } });
      return;
    default:
      if (NATIVE_SCREEN_EVENTS.has(name)) openNative({ name, variant: "screen", frame: c.id, args });
  }
}
