// One run of the host check: its rows and where the tester is, kept in local storage so that a run
// survives the web view being closed and opened again (which two of its steps need).
import type { HostMethodName } from "../host/bridge/host_methods";
import { methodRowId, UNTRIED_METHODS } from "./checks";
import type { Row } from "./report";

const RUN_KEY = "zunari-host-check:run";

export interface Run {
  startedAt: number;
  rows: Row[];
  /** Index of the manual step under way; -1 before the first. */
  step: number;
  stepStartedAt: number;
  autoDone: boolean;
  autoLogged: boolean;
  finished: boolean;
  /** Whether `visibility: false` came during the step that closes the web view. */
  sawHidden: boolean;
}

const AUTO_METHODS: HostMethodName[] = [
  "getUserInfo",
  "getToken",
  "getCurrentEnv",
  "showLoading",
  "hideLoading",
  "connectivity",
  "canOpenUrl",
  "appInfo",
];

const DUTIES: Array<[string, string]> = [
  ["handshake", "ready answered by open"],
  ...AUTO_METHODS.map((m): [string, string] => [methodRowId(m), `${m} answered in time, of its type`]),
  ...UNTRIED_METHODS.map(([m]): [string, string] => [methodRowId(m), `${m} answered in time, of its type`]),
  ["unknownMethod", "an unknown method answered with an error"],
  ["log", "log not answered, or answered without a loop"],
  ["eventEcho", "a keyed event echoed back"],
  ["media", "media plays without a tap"],
  ["safeArea", "safe-area insets present"],
  ["csp", "Content-Security-Policy in force"],
  ["timing", "web view creation to open"],
  ["lifecycle", "lifecycle around a trip to the background"],
  ["backButton", "system back reaches the module"],
  ["edgeSwipe", "edge swipe reaches the module"],
  ["push", "push in a new container, its result comes back"],
  ["coverVisibility", "visibility false while covered, true after"],
  ["keyboard", "keyboard inset follows a focused field"],
  ["closeVisibility", "visibility false before the host closes the web view"],
  ["storage", "local storage kept when the web view is made again"],
];

export function newRun(now: number): Run {
  const untried = new Map(UNTRIED_METHODS.map(([m, why]) => [methodRowId(m), why]));
  const rows = DUTIES.map(([id, duty]): Row => {
    const why = untried.get(id);
    if (why) return { id, duty, status: "skipped", seen: why };
    if (id === "eventEcho") return { id, duty, status: "skipped", seen: "not asked of hosts" };
    return { id, duty, status: "pending", seen: "" };
  });
  return {
    startedAt: now,
    rows,
    step: -1,
    stepStartedAt: 0,
    autoDone: false,
    autoLogged: false,
    finished: false,
    sawHidden: false,
  };
}

export function loadRun(): Run | undefined {
  try {
    const text = localStorage.getItem(RUN_KEY);
    if (!text) return undefined;
    const run = JSON.parse(text) as Run;
    return Array.isArray(run.rows) && typeof run.step === "number" ? run : undefined;
  } catch {
    return undefined;
  }
}

export function saveRun(run: Run): void {
  try {
    localStorage.setItem(RUN_KEY, JSON.stringify(run));
  } catch {
    // The storage row says so; the run goes on in memory.
  }
}

export function setRow(run: Run, id: string, patch: Partial<Row>): Run {
  return { ...run, rows: run.rows.map((row) => (row.id === id ? { ...row, ...patch } : row)) };
}
