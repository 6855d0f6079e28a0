import { answerDeletes, generateSessions, type Session, sessions, setSessions, setVexa } from "./home_host";
import {
  answers,
  clipboard,
  DEVICES,
  device,
  env,
  guestPrompt,
  languagePair,
  loading,
  locale,
  logLines,
  messages,
  online,
  openedUrls,
  reviews,
  setToken,
  setUser,
  shares,
  speaking,
  tracks,
  type UserName,
  user,
} from "./host_state";
import { errorMethods, pageResults, sendEvent, setSlow, silentMethods } from "./protocol";
import {
  allEntries,
  closeEntry,
  closeTopModule,
  type HostFault,
  hostFaults,
  openHostCheck,
  openRoute,
  reloadAll,
  send,
  setManualCover,
  stackSummary,
  topEntry,
  topModule,
  topNative,
} from "./screen_stack";

/** The host's controls, for the panel and for browser tests. */
export const devHost = {
  open(route: string, args?: Record<string, unknown>): string {
    return openRoute(route, args);
  },
  sendEvent(key: string, args: Record<string, unknown>): void {
    sendEvent(topModule(), key, args);
  },
  setUser(u: UserName): void {
    setUser(u);
  },
  setToken(text: string): void {
    setToken(text);
  },
  setEnv(name: string): void {
    env.value = name;
  },
  setOnline(value: boolean): void {
    online.value = value;
  },
  setLocale(name: string): void {
    if (locale.value === name) return;
    locale.value = name;
    reloadAll();
  },
  setDevice(name: string): void {
    if (DEVICES.includes(name) || /^\d+x\d+$/.test(name)) device.value = name;
  },
  lifecycle(state: "foreground" | "background"): void {
    for (const e of allEntries()) if (e.kind === "module") send(e, { type: "lifecycle", state });
  },
  visibility(visible: boolean): void {
    setManualCover(!visible);
  },
  back(): void {
    const top = topEntry();
    if (top?.kind === "native") closeEntry(top);
    else if (top && hostFaults.closeOnBack) closeEntry(top);
    else if (top) send(top, { type: "back" });
  },
  /** Loads the host check in a new web view, alone in the phone. */
  openHostCheck(): void {
    openHostCheck();
  },
  /** Closes the top web view as the native app would on its own (visibility false first). */
  closeWebView(): void {
    closeTopModule();
  },
  /** Switches one of the host's faults on or off (`silent`, `closeOnBack`, `dropVisibility`). */
  setFault(fault: HostFault, on: boolean): void {
    if (fault in hostFaults) hostFaults[fault] = on;
  },
  /** Preset answer for a method; `undefined` removes it (guestLogin goes back to asking). */
  setAnswer(method: string, value: unknown): void {
    if (value === undefined) answers.delete(method);
    else answers.set(method, value);
  },
  /** A method the host leaves unanswered (true) or answers again (false). */
  setSilent(method: string, silent: boolean): void {
    if (silent) silentMethods.add(method);
    else silentMethods.delete(method);
  },
  /** A method whose replies wait (true) until released (false), in the order they were due. */
  setSlow(method: string, slow: boolean): void {
    setSlow(method, slow);
  },
  /** A method answered with an error reply; `null` clears it. */
  setError(method: string, error: string | null): void {
    if (error === null) errorMethods.delete(method);
    else errorMethods.set(method, error);
  },
  /** The start page's sessions: a list, or a count of generated ones; every web view is told. */
  setSessions(list: Session[] | number): Session[] {
    setSessions(typeof list === "number" ? generateSessions(list) : list);
    return sessions.value;
  },
  /** Connects or disconnects the Vexa device; every web view is told. */
  setVexa(connected: boolean): void {
    setVexa(connected);
  },
  /** Whether the host answers the start page's "delete" with a new list (true) or not at all. */
  answerDeletes(answer: boolean): void {
    answerDeletes.value = answer;
  },
  answerGuestLogin(value: boolean): boolean {
    const p = guestPrompt.value;
    if (!p) return false;
    p.answer(value);
    return true;
  },
  closeNative(...result: unknown[]): boolean {
    const n = topNative();
    if (!n) return false;
    closeEntry(n, result[0], result.length > 0 && result[0] !== undefined);
    return true;
  },
  stack() {
    return stackSummary();
  },
  /** Raw state for tests: what the host recorded. */
  state() {
    return {
      user: user.value,
      env: env.value,
      locale: locale.value,
      online: online.value,
      loading: loading.value,
      languagePair: languagePair.value,
      speaking: speaking.value ? { create: speaking.value.create, kind: speaking.value.kind } : null,
      guestPrompt: guestPrompt.value !== null,
      openedUrls: openedUrls.value.map((u) => u.url),
      shares: shares.value,
      reviews: reviews.value.length,
      clipboard: clipboard.value.map((c) => c.text),
      tracks: tracks.value.map((t) => ({ name: t.name, properties: t.properties })),
      logs: logLines.value.map((l) => l.text),
      pageResults: pageResults.map(({ frame, uniqueId, result, hasResult }) =>
        hasResult ? { frame, uniqueId, result } : { frame, uniqueId },
      ),
    };
  },
  messages,
};

declare global {
  interface Window {
    devHost: typeof devHost;
    __devHostOnMessage?: (entry: unknown) => void;
  }
}
