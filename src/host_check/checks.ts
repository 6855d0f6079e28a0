// The checks that need no tester: the host's answers and the web view's settings.
import type { HostMethodName } from "../host/bridge/host_methods";
import { queryInsets } from "../lib/screen_utils";
import { describeToken, describeUser, kindOf, type Row } from "./report";
import { ask, askMethod, methodChannel, type Outcome, timeLimitOf, watchHost } from "./transport";

type Verdict = Pick<Row, "status" | "seen">;
type Judge = (result: unknown) => Verdict;

const pass = (seen: string): Verdict => ({ status: "passed", seen });
const fail = (seen: string): Verdict => ({ status: "failed", seen });

const ENVS = ["dev", "test", "simulation", "release"];
const PROBE_URL = "https://www.example.com/";
// A name no host has: the answer must be an error reply, not silence.
const UNKNOWN_METHOD = "hostCheckNoSuchMethod";
// How long replies to one `log` call are counted: a host that loops answers more than once in it.
const LOG_WATCH_MS = 1500;
export const AUDIO_URL = new URL("./silence.wav", import.meta.url).href;

const texts = (v: unknown) => Array.isArray(v) && v.every((s) => typeof s === "string");

/** The methods tried at once: none of them changes anything that the tester would notice. */
const METHOD_JUDGES: Array<[HostMethodName, Judge, unknown?]> = [
  [
    "getUserInfo",
    (v) => {
      const user = describeUser(v);
      return user.ok ? pass(user.seen) : fail(user.seen);
    },
  ],
  [
    "getToken",
    (v) => (v === undefined || v === null || (typeof v === "string" && v !== "") ? pass : fail)(describeToken(v)),
  ],
  [
    "getCurrentEnv",
    (v) => {
      if (v === undefined || v === null) return pass("none (taken as release)");
      return typeof v === "string" && ENVS.includes(v)
        ? pass(`"${v}"`)
        : fail(`${typeof v === "string" ? `"${v.slice(0, 20)}"` : kindOf(v)}, not one of ${ENVS.join(", ")}`);
    },
  ],
  ["showLoading", () => pass("answered")],
  ["hideLoading", () => pass("answered")],
  [
    "connectivity",
    (v) => (texts(v) ? pass(`[${(v as string[]).join(", ")}]`) : fail(`${kindOf(v)}, not a list of texts`)),
  ],
  [
    "canOpenUrl",
    (v) => (typeof v === "boolean" ? pass(String(v)) : fail(`${kindOf(v)}, not a truth value`)),
    { url: PROBE_URL },
  ],
  [
    "appInfo",
    (v) => {
      const ok =
        typeof v === "object" &&
        v !== null &&
        typeof (v as any).version === "string" &&
        typeof (v as any).appName === "string";
      return ok ? pass(`version ${(v as any).version}`) : fail(`${kindOf(v)} without version and appName texts`);
    },
  ],
];

/** Methods the check does not try on its own, with the reason; share and clipboard are tried by the report's buttons. */
export const UNTRIED_METHODS: Array<[HostMethodName, string]> = [
  ["guestLogin", "not tried: it logs a guest in"],
  ["openUrl", "not tried: it leaves the app"],
  ["requestReview", "not tried: it shows the store's review prompt"],
  ["share", "not tried yet: tap Share report"],
  ["clipboard", "not tried yet: tap Copy report"],
];

export function judgeOutcome(outcome: Outcome, judge: Judge): Verdict & { ms?: number } {
  if (outcome.kind === "silent") return { ...fail(`no answer within ${outcome.ms} ms`) };
  if (outcome.kind === "error") return { ...fail("answered with an error"), ms: outcome.ms };
  const verdict = judge(outcome.result);
  return { ...verdict, seen: `${verdict.seen} in ${outcome.ms} ms`, ms: outcome.ms };
}

export function methodRowId(name: string): string {
  return `method:${name}`;
}

/** Runs every method check at once; `done` hears each row as it settles. */
export async function checkMethods(done: (id: string, verdict: Verdict & { ms?: number }) => void): Promise<void> {
  const calls = METHOD_JUDGES.map(async ([name, judge, args]) => {
    const outcome = await askMethod(name, args);
    done(methodRowId(name), judgeOutcome(outcome, judge));
  });
  const unknown = ask(methodChannel, UNKNOWN_METHOD, timeLimitOf("getCurrentEnv")).then((outcome) => {
    if (outcome.kind === "error") done("unknownMethod", { ...pass(`error reply in ${outcome.ms} ms`), ms: outcome.ms });
    else if (outcome.kind === "answer") done("unknownMethod", fail("answered as if it knew the method"));
    else done("unknownMethod", fail(`no answer within ${outcome.ms} ms`));
  });
  await Promise.all([...calls, unknown]);
}

/** Sends one `log` line and counts the replies that follow it. */
export function checkLog(send: (text: string) => void): Promise<Verdict> {
  return new Promise((resolve) => {
    let replies = 0;
    const stop = watchHost((type) => {
      if (type === "reply") replies += 1;
    });
    send("host check: a log line; it needs no answer");
    setTimeout(() => {
      stop();
      if (replies === 0) resolve(pass("not answered"));
      else if (replies === 1) resolve(pass("answered once; no loop"));
      else resolve(fail(`answered ${replies} times within ${LOG_WATCH_MS} ms`));
    }, LOG_WATCH_MS);
  });
}

/** Playback outside any tap, after a round trip to the host, as the conversation page starts its clips. */
export async function checkMedia(): Promise<Verdict> {
  const audio = new Audio(AUDIO_URL);
  audio.muted = false;
  try {
    await audio.play();
    audio.pause();
    return pass("played without a tap");
  } catch (error) {
    const name = error instanceof Error ? error.name : String(error);
    return name === "NotAllowedError"
      ? fail("refused without a tap (NotAllowedError): playback needs a user gesture")
      : fail(`did not play: ${name}`);
  }
}

export function checkSafeArea(): Verdict {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const top = Number.parseFloat(style.paddingTop) || 0;
  const bottom = Number.parseFloat(style.paddingBottom) || 0;
  probe.remove();
  // Read as the module reads them.
  const given = queryInsets();
  if (top > 0 || bottom > 0) return pass(`env(safe-area-inset-*) top ${top}, bottom ${bottom}`);
  if (given) return pass(`insets on the URL: top ${given.top}, bottom ${given.bottom}`);
  if (window.innerHeight < screen.height - 1)
    return pass("none reported; the web view does not reach the screen's edges");
  return fail("env(safe-area-inset-*) is 0 and the URL has no insets=top,bottom");
}

/** An inline script must not run: the page's policy allows only the bundle's own files. */
export function checkPolicy(): Promise<Verdict> {
  return new Promise((resolve) => {
    const flag = "__hostCheckInline";
    let violation = "";
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      violation = e.effectiveDirective || e.violatedDirective;
    };
    document.addEventListener("securitypolicyviolation", onViolation);
    const script = document.createElement("script");
    script.textContent = `window.${flag} = true;`;
    document.head.append(script);
    script.remove();
    // The violation event is queued as a task: wait for it.
    setTimeout(() => {
      document.removeEventListener("securitypolicyviolation", onViolation);
      const ran = (window as unknown as Record<string, unknown>)[flag] === true;
      if (ran) resolve(fail("an inline script ran: no Content-Security-Policy in force"));
      else resolve(pass(`inline script blocked${violation ? ` (${violation})` : ""}`));
    }, 0);
  });
}

export function checkStorageAvailable(): Verdict | undefined {
  if (location.origin === "null") return fail("the page has an opaque origin: its local storage is not kept");
  try {
    const key = "zunari-host-check:probe";
    localStorage.setItem(key, "1");
    localStorage.removeItem(key);
    return undefined;
  } catch (error) {
    return fail(`local storage refused: ${error instanceof Error ? error.name : String(error)}`);
  }
}
