// The host faults that the host check is tried against, and the rows each one must fail: the same
// table for Chromium (e2e/host_check.e2e.ts) and WebKit (webkit/host_check.webkit.ts).

export interface HostCheckCase {
  name: string;
  /** The browser host's switches, set before the check opens. */
  setup: Array<[method: string, ...args: unknown[]]>;
  /** Switches turned back once the check's first report has gone out (a slow answer let go). */
  afterAutomatic?: Array<[method: string, ...args: unknown[]]>;
  /** The host closes the web view on back: the check is opened again to carry on. */
  closesOnBack?: boolean;
  failing: string[];
}

const ANSWERED_METHODS = [
  "getUserInfo",
  "getToken",
  "getCurrentEnv",
  "showLoading",
  "hideLoading",
  "connectivity",
  "canOpenUrl",
  "appInfo",
].map((m) => `method:${m}`);

export const HOST_CHECK_CASES: HostCheckCase[] = [
  { name: "a host that meets every duty", setup: [], failing: [] },
  { name: "a silent host", setup: [["setFault", "silent", true]], failing: [...ANSWERED_METHODS, "unknownMethod"] },
  {
    name: "a host slow to answer getCurrentEnv",
    setup: [["setSlow", "getCurrentEnv", true]],
    afterAutomatic: [["setSlow", "getCurrentEnv", false]],
    failing: ["method:getCurrentEnv"],
  },
  // Answering `log` is allowed: the check must not count it against the host.
  { name: "a host that answers log", setup: [["setAnswer", "log", true]], failing: [] },
  {
    name: "a host that closes the web view on back",
    setup: [["setFault", "closeOnBack", true]],
    closesOnBack: true,
    failing: ["backButton"],
  },
  {
    name: "a host that drops visibility",
    setup: [["setFault", "dropVisibility", true]],
    failing: ["coverVisibility", "closeVisibility"],
  },
];

/** Rows that the browser tests cannot drive or that the check leaves to the tester. */
export const NOT_DRIVEN: Record<string, string> = {
  keyboard: "skipped",
  eventEcho: "skipped",
  "method:guestLogin": "skipped",
  "method:openUrl": "skipped",
  "method:requestReview": "skipped",
  "method:share": "skipped",
  "method:clipboard": "skipped",
};

export const REPORT_PREFIX = "host check report: ";

export interface ReportRow {
  id: string;
  status: string;
  seen: string;
  guide?: string;
}
export interface CheckReport {
  finished: boolean;
  summary: string;
  rows: ReportRow[];
}
