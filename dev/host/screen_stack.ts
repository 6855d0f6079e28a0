import { signal } from "@preact/signals";
import {
  frameRouteOverride,
  insets,
  type LoggedMessage,
  locale,
  messageCount,
  messages,
  namesFirstFrames,
  shownWhenReady,
  testMode,
} from "./host_state";

export interface Opener {
  frame: number;
  pushId: number;
}

export interface ModuleEntry {
  kind: "module";
  id: number;
  wrapper: HTMLDivElement;
  iframe: HTMLIFrameElement;
  /** The web view's window, which stays the same object after the iframe is removed. */
  win: Window | null;
  ready: boolean;
  depth: number;
  /** Messages held back until the module says ready. */
  pending: Record<string, unknown>[];
  /** The container's first page, replayed when its web view reloads. */
  firstOpen?: { route: string; args?: Record<string, unknown> };
  name: string;
  opener?: Opener;
  /** What the module was last told (or starts with). */
  visible: boolean;
  /** The host check page instead of the module. */
  check: boolean;
}

export type NativeVariant = "push" | "unknownRoute" | "camera" | "login" | "screen";

export interface NativeEntry {
  kind: "native";
  id: number;
  wrapper: HTMLDivElement;
  name: string;
  args?: unknown;
  opener?: Opener;
  variant: NativeVariant;
  /** The module frame a host-event screen belongs to. */
  frame?: number;
}

export type Entry = ModuleEntry | NativeEntry;

const entries: Entry[] = [];
/** Containers closed a moment ago: a module may pop and push in one go, and the push still counts. */
const recentlyClosed: ModuleEntry[] = [];
/** Bumped on every change so the panel redraws. */
export const stackVersion = signal(0);
export const manualCover = signal(false);

/** Faults a test or the panel switches on to play a host that breaks a duty. */
export const hostFaults = {
  /** Answers no call at all, not even with an error. */
  silent: false,
  /** Closes the top web view on back instead of sending it `back`. */
  closeOnBack: false,
  /** Never sends `visibility`. */
  dropVisibility: false,
};
export type HostFault = keyof typeof hostFaults;
/** How long the host's closing transition lasts before the web view goes. */
const CLOSE_TRANSITION_MS = 150;

let nextId = 1;
let pageSeq = 0;
let layer: HTMLElement | null = null;
let nativeRenderer: ((entry: NativeEntry) => void) | null = null;
let nativeUnmount: ((entry: NativeEntry) => void) | null = null;
let messageListener: ((entry: LoggedMessage) => void) | null = null;

export function attachLayer(
  el: HTMLElement,
  render: (entry: NativeEntry) => void,
  unmount: (entry: NativeEntry) => void,
): void {
  layer = el;
  nativeRenderer = render;
  nativeUnmount = unmount;
}

export function onLogged(cb: (entry: LoggedMessage) => void): void {
  messageListener = cb;
}

export function allEntries(): readonly Entry[] {
  return entries;
}

export function topEntry(): Entry | undefined {
  return entries[entries.length - 1];
}

export function topModule(): ModuleEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind === "module") return e;
  }
  return undefined;
}

export function moduleById(id: number): ModuleEntry | undefined {
  const e = entries.find((x) => x.id === id);
  return e?.kind === "module" ? e : undefined;
}

export function findBySource(source: MessageEventSource | null): ModuleEntry | undefined {
  if (!source) return undefined;
  for (const e of entries) if (e.kind === "module" && e.win === source) return e;
  return recentlyClosed.find((e) => e.win === source);
}

function changed(): void {
  stackVersion.value++;
}

export function logMessage(dir: LoggedMessage["dir"], frame: number, message: unknown): void {
  const entry: LoggedMessage = { dir, frame, message, at: Date.now() };
  messages.push(entry);
  messageCount.value = messages.length;
  messageListener?.(entry);
}

export function send(c: ModuleEntry, message: Record<string, unknown>): void {
  const win = c.iframe.contentWindow;
  if (!win || c.win !== win || !entries.includes(c)) return;
  logMessage("toModule", c.id, message);
  win.postMessage(message, location.origin);
}

export function sendOrQueue(c: ModuleEntry, message: Record<string, unknown>): void {
  if (c.ready) send(c, message);
  else c.pending.push(message);
}

/**
 * The routes whose first frame the module's bundle holds, and its languages (docs/host-protocol.md,
 * "First frames"): a web view made for one of them opens `index.<route>.<language>.html`.
 */
const FRAME_ROUTES = ["contact_us", "home", "discover"];
const FRAME_LANGUAGES = ["en", "zh", "ko", "es"];

function pageFor(opened: string | undefined): string {
  const route = opened && (frameRouteOverride ?? opened);
  if (!route || !namesFirstFrames || !FRAME_ROUTES.includes(route)) return "index.html";
  const language = locale.value.split(/[-_]/)[0].toLowerCase();
  return `index.${route}.${FRAME_LANGUAGES.includes(language) ? language : "en"}.html`;
}

export function moduleUrl(check = false, route?: string): string {
  const url = new URL(check ? "../../host-check.html" : `../../${pageFor(route)}`, location.href);
  url.search = "";
  if (!check) url.searchParams.set("locale", locale.value);
  url.searchParams.set("insets", `${insets.value[0]},${insets.value[1]}`);
  // The host's clock at the web view's creation, from which the check times the handshake.
  if (check) url.searchParams.set("createdAt", String(Date.now()));
  return url.toString();
}

function newWrapper(kind: string): HTMLDivElement {
  const wrapper = document.createElement("div");
  wrapper.className = `screen ${kind}-screen${testMode || entries.length === 0 ? "" : " slide-in"}`;
  return wrapper;
}

function openMessage(route: string, args?: Record<string, unknown>): Record<string, unknown> {
  const msg: Record<string, unknown> = { type: "open", route, uniqueId: `page-${++pageSeq}` };
  if (args !== undefined) msg.args = args;
  return msg;
}

export function createContainer(opts: {
  route?: string;
  args?: Record<string, unknown>;
  opener?: Opener;
  check?: boolean;
}): ModuleEntry {
  const id = nextId++;
  const wrapper = newWrapper("module");
  const iframe = document.createElement("iframe");
  iframe.name = `zu-frame-${id}`;
  iframe.title = `Module container ${id}`;
  iframe.dataset.frame = String(id);
  iframe.src = moduleUrl(opts.check === true, opts.route);
  // A host that prepares its first web view out of sight and shows it once the module is ready.
  if (shownWhenReady && entries.length === 0) wrapper.style.display = "none";
  wrapper.appendChild(iframe);
  const c: ModuleEntry = {
    kind: "module",
    id,
    wrapper,
    iframe,
    win: null,
    ready: false,
    depth: 0,
    pending: [],
    name: opts.route ?? "",
    opener: opts.opener,
    visible: true,
    check: opts.check === true,
  };
  if (opts.route) {
    c.firstOpen = { route: opts.route, args: opts.args };
    c.pending.push(openMessage(opts.route, opts.args));
  }
  entries.push(c);
  layer?.appendChild(wrapper);
  c.win = iframe.contentWindow;
  refreshVisibility();
  changed();
  return c;
}

/** Opens a module route the way the native app does: on the top container, or a new one above a native screen. */
export function openRoute(route: string, args?: Record<string, unknown>): string {
  const top = topEntry();
  if (top?.kind === "module") {
    const msg = openMessage(route, args);
    if (!top.firstOpen) {
      top.firstOpen = { route, args };
      top.name = route;
    }
    sendOrQueue(top, msg);
    changed();
    return msg.uniqueId as string;
  }
  const c = createContainer({ route, args });
  return c.pending[0].uniqueId as string;
}

export function markReady(c: ModuleEntry): void {
  if (c.ready) {
    // The web view reloaded itself: its page stack is gone, so open its first page again.
    c.depth = 0;
    c.visible = true;
    if (c.firstOpen) c.pending.push(openMessage(c.firstOpen.route, c.firstOpen.args));
  }
  c.ready = true;
  c.wrapper.style.display = "";
  const held = c.pending.splice(0);
  for (const m of held) send(c, m);
  refreshVisibility();
  changed();
}

export function setDepth(c: ModuleEntry, depth: number): void {
  c.depth = depth;
  changed();
}

export function openNative(opts: {
  name: string;
  args?: unknown;
  opener?: Opener;
  variant: NativeVariant;
  frame?: number;
  replace?: ModuleEntry;
}): NativeEntry {
  const wrapper = newWrapper("native");
  const n: NativeEntry = {
    kind: "native",
    id: nextId++,
    wrapper,
    name: opts.name,
    args: opts.args,
    opener: opts.opener,
    variant: opts.variant,
    frame: opts.frame,
  };
  wrapper.dataset.native = opts.name;
  if (opts.replace) removeEntry(opts.replace);
  entries.push(n);
  layer?.appendChild(wrapper);
  nativeRenderer?.(n);
  refreshVisibility();
  changed();
  return n;
}

function removeEntry(e: Entry): void {
  const i = entries.indexOf(e);
  if (i < 0) return;
  entries.splice(i, 1);
  if (e.kind === "native") nativeUnmount?.(e);
  else {
    recentlyClosed.push(e);
    if (recentlyClosed.length > 8) recentlyClosed.shift();
  }
  e.wrapper.remove();
}

/** Closes a screen; its opener hears the result through pushResult. */
export function closeEntry(e: Entry, result?: unknown, hasResult = result !== undefined): void {
  if (!entries.includes(e)) return;
  removeEntry(e);
  refreshVisibility();
  if (e.opener) {
    const opener = moduleById(e.opener.frame);
    if (opener) {
      const msg: Record<string, unknown> = { type: "pushResult", id: e.opener.pushId };
      if (hasResult) msg.result = result;
      sendOrQueue(opener, msg);
    }
  }
  changed();
}

export function topNative(): NativeEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind === "native") return e;
  }
  return undefined;
}

/** A container is visible only while it is the top screen and not covered by hand. */
export function refreshVisibility(): void {
  const top = topEntry();
  for (const e of entries) {
    if (e.kind !== "module") continue;
    const visible = e === top && !manualCover.value;
    if (e.visible === visible) continue;
    e.visible = visible;
    if (e.ready && !hostFaults.dropVisibility) send(e, { type: "visibility", visible });
  }
}

export function setManualCover(covered: boolean): void {
  manualCover.value = covered;
  refreshVisibility();
  changed();
}

/** Closes the top web view on the host's own initiative, telling it first as the guide asks. */
export function closeTopModule(): void {
  const top = topEntry();
  if (top?.kind !== "module") return;
  if (top.ready && !hostFaults.dropVisibility) send(top, { type: "visibility", visible: false });
  window.setTimeout(() => closeEntry(top), CLOSE_TRANSITION_MS);
}

/** Puts the host check alone in the phone, in a new web view, in place of the module. */
export function openHostCheck(): void {
  for (const e of [...entries]) removeEntry(e);
  createContainer({ route: "host_check", check: true });
}

/** Rebuilds every web view, e.g. after a locale change: the base container comes back with its first page. */
export function reloadAll(): void {
  const base = entries.find((e): e is ModuleEntry => e.kind === "module");
  const first = base?.firstOpen;
  for (const e of [...entries]) removeEntry(e);
  createContainer({ route: first?.route, args: first?.args, check: base?.check });
}

export function stackSummary(): { kind: "module" | "native"; name: string; depth?: number; frame?: number }[] {
  return entries.map((e) =>
    e.kind === "module"
      ? { kind: "module", name: e.name, depth: e.depth, frame: e.id }
      : { kind: "native", name: e.name },
  );
}
