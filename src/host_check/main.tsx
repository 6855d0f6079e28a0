// The host check: a page that a native team opens in its own app to see which host duties it meets.
import { signal } from "@preact/signals";
import { render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { ScreenUtils } from "../lib/screen_utils";
import {
  checkLog,
  checkMedia,
  checkMethods,
  checkPolicy,
  checkSafeArea,
  checkStorageAvailable,
  methodRowId,
} from "./checks";
import { buildReport, guideLink, type Row } from "./report";
import { loadRun, newRun, type Run, saveRun, setRow } from "./run";
import * as host from "./transport";

// The host's `open` for the check's page is awaited this long, as a call is.
const OPEN_LIMIT_MS = 10_000;
// A drag that starts this close to the left edge and travels this far is an edge swipe.
const EDGE_PX = 24;
const SWIPE_PX = 60;
// A keyboard takes at least this much of the viewport's height.
const KEYBOARD_MIN_PX = 100;

/**
 * One task for the tester. The `id` picks the handler that may finish the step and, unless
 * STEP_ROWS says otherwise, is also the id of the report row it decides.
 */
interface Step {
  id: string;
  title: string;
  instruction: string;
  limitS: number;
  /** Offered beside Skip where the device may lack what the step needs. */
  none?: string;
  /** A timeout means the tester did not get to it, not that the host failed. */
  timeoutSkips?: boolean;
}

/**
 * The order is part of the stored data: a saved run keeps only an index into this list, so moving
 * an entry makes a resumed run judge the wrong step.
 */
const STEPS: Step[] = [
  {
    id: "lifecycle",
    title: "Background and back",
    instruction: "Send the app to the background and bring it back.",
    limitS: 60,
  },
  {
    id: "backButton",
    title: "System back",
    instruction: "Press the system back button once.",
    limitS: 30,
    none: "No back button here",
  },
  {
    id: "edgeSwipe",
    title: "Edge swipe",
    instruction: "Swipe from the left edge of the screen towards the right, once.",
    limitS: 30,
  },
  {
    id: "push",
    title: "A page in a new container",
    instruction: "Tap Open page. Your app opens a module page in a new container: close it with its back arrow.",
    limitS: 120,
  },
  {
    id: "keyboard",
    title: "Keyboard",
    instruction: "Tap the field below, so that the on-screen keyboard opens.",
    limitS: 60,
    none: "No on-screen keyboard",
  },
  {
    id: "recreate",
    title: "Close and open again",
    instruction:
      "Close this screen the way your app closes a screen on its own (not with back), then open the host check again.",
    limitS: 300,
    timeoutSkips: true,
  },
];

/** Rows each step decides. */
const STEP_ROWS: Record<string, string[]> = {
  push: ["push", "coverVisibility"],
  recreate: ["closeVisibility", "storage"],
};
/**
 * A step without an entry in STEP_ROWS decides the one row that bears its own id, so "keyboard"
 * gives ["keyboard"] while "push" gives ["push", "coverVisibility"].
 */
const rowsOf = (step: Step) => STEP_ROWS[step.id] ?? [step.id];

/**
 * The whole state of the run, read by the components while they render, so each new value redraws
 * them. This first value only serves until `begin` loads or creates the real one.
 */
const run = signal<Run>(newRun(Date.now()));
const progress = signal("Starting the automatic checks…");
const secondsLeft = signal(0);
const resumedNote = signal("");
/**
 * Taken as the module loads, before `host.start`; the handshake's latency is counted from here.
 */
const readyAt = Date.now();

/**
 * Every change is saved at once, because the web view may be closed at any moment and `resume` has
 * nothing but the stored copy. `change` must return a new object: a signal given the same one
 * tells nobody.
 */
function update(change: (r: Run) => Run): void {
  run.value = change(run.value);
  saveRun(run.value);
}

function mark(id: string, patch: Partial<Row>): void {
  update((r) => setRow(r, id, patch));
}

/**
 * `finished` is passed in because the log needs it fixed by the moment of sending, while the copy
 * and share buttons pass the run's own flag.
 */
function reportJson(finished: boolean): string {
  const r = run.value;
  return JSON.stringify(buildReport(r.rows, { finished, startedAt: r.startedAt, userAgent: navigator.userAgent }));
}

function logReport(finished: boolean): void {
  host.log(`host check report: ${reportJson(finished)}`);
}

// What the current step has seen so far; reset when a step starts.
let seen: { lifecycle: string[]; visibility: boolean[]; back: number; swipe: boolean } = {
  lifecycle: [],
  visibility: [],
  back: 0,
  swipe: false,
};
let stepTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Undefined once the index has passed the last step. The host's handlers compare the id of this
 * step, so a late message then matches nothing and is dropped.
 */
const currentStep = (): Step | undefined => STEPS[run.value.step];

/**
 * Enters the step at `index`, or closes the run when there is none left. The old timer and the old
 * `seen` go first, so that nothing from the previous step can time out or pass this one.
 */
function startStep(index: number): void {
  clearInterval(stepTimer);
  seen = { lifecycle: [], visibility: [], back: 0, swipe: false };
  if (index >= STEPS.length) {
    update((r) => ({ ...r, step: index, finished: true }));
    host.reportDepth(1);
    progress.value = "Finished. The report below went to your app's log.";
    logReport(true);
    return;
  }
  const step = STEPS[index];
  // The start time is stored with the step and `sawHidden` is cleared, so that only a visibility
  // false that arrives during this step can count for it.
  update((r) => ({ ...r, step: index, stepStartedAt: Date.now(), sawHidden: false }));
  // Back and the edge swipe must reach a page that is not the container's last one.
  host.reportDepth(step.id === "backButton" || step.id === "edgeSwipe" ? 2 : 1);
  progress.value = `Step ${index + 1} of ${STEPS.length}: ${step.title}`;
  secondsLeft.value = step.limitS;
  // The time left is worked out from the clock, not by counting ticks, since timers may be slowed
  // or held while the app is in the background. With a limit of 30 s and 12.9 s gone, 12 whole
  // seconds are taken off and 18 shown.
  stepTimer = setInterval(() => {
    const left = step.limitS - Math.floor((Date.now() - run.value.stepStartedAt) / 1000);
    secondsLeft.value = Math.max(0, left);
    // `timeOut` ends in `finishStep`, which clears this interval, so a step times out once.
    if (left <= 0) timeOut(step);
  }, 250);
}

/**
 * Writes the rows and moves on by one. It ends whichever step is current, so a caller that may be
 * late must first make sure that its own step is still running.
 */
function finishStep(patches: Record<string, Partial<Row>>): void {
  const step = currentStep();
  if (!step) return;
  clearInterval(stepTimer);
  for (const [id, patch] of Object.entries(patches)) mark(id, patch);
  startStep(run.value.step + 1);
}

/**
 * Decides the rows of a step whose time ran out. Steps marked `timeoutSkips` get "skipped" on each
 * of their rows; the others fail, with what little was seen as the reason.
 */
function timeOut(step: Step): void {
  const limit = `within ${step.limitS} s`;
  if (step.timeoutSkips) {
    finishStep(Object.fromEntries(rowsOf(step).map((id) => [id, { status: "skipped", seen: `not done ${limit}` }])));
    return;
  }
  // If only "background" came, the row reads "only background within 60 s", which tells a missing
  // return apart from a host that sends nothing.
  if (step.id === "lifecycle") {
    const got = seen.lifecycle.length > 0 ? `only ${seen.lifecycle.join(", ")}` : "no lifecycle message";
    finishStep({ lifecycle: { status: "failed", seen: `${got} ${limit}` } });
    return;
  }
  // No result came back, but the visibility messages may still have been right, so the second row
  // is judged on its own.
  if (step.id === "push") {
    finishStep({
      push: { status: "failed", seen: `no pushResult ${limit}` },
      coverVisibility: coverVerdict(),
    });
    return;
  }
  const what: Record<string, string> = {
    backButton: "no back",
    edgeSwipe: "neither back nor a drag from the left edge",
    keyboard: "the viewport did not shrink for the keyboard",
  };
  finishStep({ [step.id]: { status: "failed", seen: `${what[step.id] ?? "nothing"} ${limit}` } });
}

/**
 * Gives the same status to each row of the step: skipping "push" also settles "coverVisibility",
 * which would otherwise stay pending in the final report.
 */
function skipStep(status: "skipped" | "not applicable", why: string): void {
  const step = currentStep();
  if (!step) return;
  finishStep(Object.fromEntries(rowsOf(step).map((id) => [id, { status, seen: why }])));
}

/**
 * Passes when a true follows the first false. [true, false, true] has its false at 1 and a later
 * true at 2, so it passes; [true] alone has no false and reads "only true". It reads `seen`, so it
 * must be called before `finishStep` starts the next step.
 */
function coverVerdict(): Partial<Row> {
  const v = seen.visibility;
  const hidden = v.indexOf(false);
  if (hidden >= 0 && v.indexOf(true, hidden) > hidden) return { status: "passed", seen: "false, then true" };
  if (hidden >= 0) return { status: "failed", seen: "false, and no true after it" };
  return { status: "failed", seen: v.length === 0 ? "no visibility message" : `only ${v.join(", ")}` };
}

/**
 * The search for "foreground" starts at the first "background", so a foreground sent beforehand
 * does not count: ["foreground", "background"] still waits for another one.
 */
function onLifecycle(state: string): void {
  if (currentStep()?.id !== "lifecycle") return;
  seen.lifecycle.push(state);
  const away = seen.lifecycle.indexOf("background");
  if (away >= 0 && seen.lifecycle.indexOf("foreground", away) > away) {
    const extra = seen.visibility.length > 0 ? `; visibility ${seen.visibility.join(", ")}` : "";
    finishStep({ lifecycle: { status: "passed", seen: `background, then foreground${extra}` } });
  }
}

/**
 * Messages are collected in every step, as the lifecycle and push rows both quote them. In the
 * "recreate" step the false is also stored, because the page may be gone right after it and
 * `resume` needs it.
 */
function onVisibility(visible: boolean): void {
  seen.visibility.push(visible);
  const step = currentStep()?.id;
  if (step === "recreate" && !visible) update((r) => ({ ...r, sawHidden: true }));
}

/**
 * In the edge swipe step a back counts as well: a host may take the gesture itself and turn it
 * into back. Outside these two steps back is ignored.
 */
function onBack(): void {
  const step = currentStep()?.id;
  if (step === "backButton") finishStep({ backButton: { status: "passed", seen: "back reached the page" } });
  else if (step === "edgeSwipe") finishStep({ edgeSwipe: { status: "passed", seen: "the host sent back" } });
}

function onEdgeSwipe(): void {
  if (currentStep()?.id === "edgeSwipe" && !seen.swipe) {
    seen.swipe = true;
    finishStep({ edgeSwipe: { status: "passed", seen: "the drag from the left edge reached the page" } });
  }
}

/**
 * Follows one pointer from its press. Down at x = 10 and moved to x = 70 makes 60 px, a swipe;
 * down at x = 30 is outside the edge zone and is not followed. `from` is cleared on a hit, so one
 * drag reports once.
 */
function watchEdgeSwipe(): void {
  let from: { x: number; id: number } | undefined;
  document.addEventListener("pointerdown", (e) => {
    from = e.clientX <= EDGE_PX ? { x: e.clientX, id: e.pointerId } : undefined;
  });
  document.addEventListener("pointermove", (e) => {
    if (from && e.pointerId === from.id && e.clientX - from.x >= SWIPE_PX) {
      from = undefined;
      onEdgeSwipe();
    }
  });
  document.addEventListener("pointerup", () => {
    from = undefined;
  });
}

/**
 * The tester may skip the step, or its time may run out, while the other page is open. Hence the
 * second look at the current step after the await: without it a late result would end the step
 * that follows.
 */
async function openPage(): Promise<void> {
  if (currentStep()?.id !== "push") return;
  const began = Date.now();
  const result = await host.push("record_example_page");
  if (currentStep()?.id !== "push") return;
  const what = result === undefined ? "closed without a result" : `closed with a result`;
  finishStep({
    push: {
      status: "passed",
      seen: `pushResult came: ${what}, ${Date.now() - began} ms after push`,
      ms: Date.now() - began,
    },
    coverVisibility: coverVerdict(),
  });
}

/**
 * Must run when `open` arrives, since `now` is taken as that moment.
 */
function timing(): Partial<Row> {
  const raw = new URLSearchParams(location.search).get("createdAt");
  if (raw === null) return { status: "not applicable", seen: "no createdAt on the URL" };
  const created = Number(raw);
  const now = Date.now();
  // The pattern catches what Number lets through or turns into NaN, such as an empty text. The
  // range allows a clock 1 s ahead and an age of 10 minutes; a time given in seconds is about a
  // thousand times too small and so fails as too old.
  if (!/^\d+$/.test(raw) || created > now + 1000 || now - created > 10 * 60_000) {
    return { status: "failed", seen: `createdAt=${raw.slice(0, 20)} is not the host's clock in ms` };
  }
  // `timeOrigin` is on the same epoch clock but may have a fraction. Created at 1000, origin
  // 1400.3 and open at 1900 give 400 ms to page load and 900 ms to open.
  const load = Math.round(performance.timeOrigin - created);
  return { status: "passed", seen: `created → page load ${load} ms → open ${now - created} ms`, ms: now - created };
}

/**
 * Belongs to the web view, not to the run: "Run again" leaves it true.
 */
let opened = false;

function onOpen(msg: Record<string, unknown>): void {
  if (opened) return;
  opened = true;
  host.reportDepth(1);
  const args = msg.args === undefined ? "no args" : "args a map";
  const ms = Date.now() - readyAt;
  // A resumed run already has its handshake and timing rows; the new web view's `open` must not
  // replace them.
  if (run.value.autoDone) return;
  mark("handshake", {
    status: "passed",
    seen: `open "${String(msg.route).slice(0, 40)}" ${ms} ms after ready; ${args}`,
    ms,
  });
  mark("timing", timing());
}

/**
 * Runs the checks that need no tester, then waits until the handshake is decided before it logs
 * the first report.
 */
async function runAutomatic(): Promise<void> {
  const openTimer = setTimeout(() => {
    if (!opened) {
      mark("handshake", { status: "failed", seen: `no valid open within ${OPEN_LIMIT_MS} ms of ready` });
      mark("timing", { status: "failed", seen: "no open to time" });
    }
  }, OPEN_LIMIT_MS);
  mark("csp", await checkPolicy());
  mark("safeArea", checkSafeArea());
  const storage = checkStorageAvailable();
  // Storage that works leaves the row pending: only the "recreate" step can show that data
  // outlives the web view.
  if (storage) mark("storage", storage);
  const media = checkMethods((id, verdict) => mark(id, verdict)).then(async () => {
    // After round trips to the host, outside any tap, as the module starts its clips.
    mark("media", await checkMedia());
  });
  let settled = 0;
  const total = run.value.rows.filter((r) => r.status === "pending").length;
  const count = setInterval(() => {
    settled = total - run.value.rows.filter((r) => r.status === "pending").length;
    progress.value = `Automatic checks: ${settled} done`;
  }, 500);
  await media;
  // Kept until the method calls have settled, because `checkLog` counts every reply it hears and
  // theirs would look like a loop.
  mark("log", await checkLog(host.log));
  clearInterval(count);
  await new Promise<void>((resolve) => {
    if (opened) resolve();
    else {
      const wait = setInterval(() => {
        // Ends when `open` came or when `openTimer` has marked the handshake failed. That timer
        // may therefore be cleared only after this wait, or a silent host would leave the row
        // pending.
        if (opened || run.value.rows.find((r) => r.id === "handshake")?.status !== "pending") {
          clearInterval(wait);
          resolve();
        }
      }, 100);
    }
  });
  clearTimeout(openTimer);
  // From here on a reopened page resumes this run instead of starting over.
  update((r) => ({ ...r, autoDone: true }));
  if (!run.value.autoLogged) {
    logReport(false);
    update((r) => ({ ...r, autoLogged: true }));
  }
}

/** A stored run whose web view went away in the middle of a step. */
function resume(stored: Run): void {
  run.value = stored;
  const step = STEPS[stored.step];
  if (!step) return;
  // Getting here at all proves that the stored run survived the closing, so the storage row passes
  // without further checks. `sawHidden` comes from the stored copy, before the next step clears
  // it.
  if (step.id === "recreate") {
    resumedNote.value = "Opened again: the run was read back from local storage.";
    finishStep({
      storage: { status: "passed", seen: "the run stored before the web view closed was read back" },
      closeVisibility: stored.sawHidden
        ? { status: "passed", seen: "visibility false came before the web view closed" }
        : { status: "failed", seen: "the web view closed with no visibility false first" },
    });
    return;
  }
  resumedNote.value = `The web view closed during “${step.title}”; carrying on with the next step.`;
  // Both steps report a depth of 2, so back should have come to the page; a closed web view means
  // that the host acted on it alone.
  const why =
    step.id === "backButton" || step.id === "edgeSwipe"
      ? "the web view closed instead of the page getting back"
      : "the web view closed during this step";
  finishStep(Object.fromEntries(rowsOf(step).map((id) => [id, { status: "failed", seen: why }])));
}

async function begin(): Promise<void> {
  const stored = loadRun();
  // A finished run, or one cut off during the automatic checks, is not resumed: those checks start
  // again from a new run.
  if (stored && !stored.finished && stored.autoDone) {
    resume(stored);
    return;
  }
  run.value = newRun(Date.now());
  saveRun(run.value);
  await runAutomatic();
  startStep(0);
}

/**
 * The text is built before the call, so the copied report does not contain the outcome of its own
 * copying.
 */
async function copyReport(): Promise<void> {
  const outcome = await host.askMethod("clipboard", { text: reportJson(run.value.finished) });
  mark(methodRowId("clipboard"), verdictOfSheet(outcome, "copied"));
}

async function shareReport(): Promise<void> {
  const outcome = await host.askMethod("share", { text: reportJson(run.value.finished) });
  mark(methodRowId("share"), verdictOfSheet(outcome, "share sheet done"));
}

function verdictOfSheet(outcome: host.Outcome, done: string): Partial<Row> {
  if (outcome.kind === "answer") return { status: "passed", seen: `${done} in ${outcome.ms} ms`, ms: outcome.ms };
  if (outcome.kind === "error") return { status: "failed", seen: "answered with an error" };
  return { status: "failed", seen: `no answer within ${outcome.ms} ms` };
}

function StepCard({ step }: { step: Step }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Moves the focus to the new step's heading, so that a screen reader announces it. The heading's
  // tabIndex of -1 lets it take focus from code without joining the tab order.
  useEffect(() => heading.current?.focus(), [step.id]);
  return (
    <section class="step" aria-labelledby="step-title">
      <h2 id="step-title" tabIndex={-1} ref={heading}>
        {step.title}
      </h2>
      <p class="instruction">{step.instruction}</p>
      <p class="time-left">Time left: {secondsLeft.value} s</p>
      {step.id === "push" && (
        <button type="button" class="primary" onClick={() => void openPage()}>
          Open page
        </button>
      )}
      {step.id === "keyboard" && <KeyboardField />}
      <div class="actions">
        {step.none && (
          <button type="button" onClick={() => skipStep("not applicable", step.none ?? "")}>
            {step.none}
          </button>
        )}
        <button type="button" onClick={() => skipStep("skipped", "skipped by the tester")}>
          Skip
        </button>
      </div>
    </section>
  );
}

function KeyboardField() {
  const onFocus = () => {
    const viewport = window.visualViewport;
    // The height is taken on focus, as the size to compare with once the keyboard is up.
    const before = viewport?.height ?? window.innerHeight;
    const check = () => {
      if (currentStep()?.id !== "keyboard") return;
      const now = viewport?.height ?? window.innerHeight;
      // From 800 to 500 px is a loss of 300 and passes; a loss of 56, as from a browser bar, does
      // not.
      if (before - now >= KEYBOARD_MIN_PX) {
        viewport?.removeEventListener("resize", check);
        window.removeEventListener("resize", check);
        // If `innerHeight` fell too, the host resized the web view; if it stayed at 800, the
        // keyboard only covers the page.
        const how = window.innerHeight < before - KEYBOARD_MIN_PX / 2 ? "web view resized" : "visual viewport";
        finishStep({ keyboard: { status: "passed", seen: `${how} shrank by ${Math.round(before - now)} px` } });
      }
    };
    // Both events are needed, as the keyboard may shrink the visual viewport alone. When both
    // fire, the second finds the step already changed.
    viewport?.addEventListener("resize", check);
    window.addEventListener("resize", check);
  };
  return (
    <label class="field">
      <span>A field to type in</span>
      <input type="text" onFocus={onFocus} />
    </label>
  );
}

const STATUS_TEXT: Record<Row["status"], string> = {
  pending: "not run yet",
  passed: "passed",
  failed: "failed",
  skipped: "skipped",
  "not applicable": "not applicable",
};

/**
 * Built from the live rows by the same function as the logged report, so the page and the log
 * cannot differ in wording.
 */
function ReportView() {
  const r = run.value;
  const report = buildReport(r.rows, { finished: r.finished, startedAt: r.startedAt, userAgent: navigator.userAgent });
  return (
    <section class="report" aria-labelledby="report-title">
      <h2 id="report-title">Report</h2>
      <p class="summary">{report.summary}</p>
      <div class="actions">
        <button type="button" onClick={() => void copyReport()}>
          Copy report
        </button>
        <button type="button" onClick={() => void shareReport()}>
          Share report
        </button>
      </div>
      <ul class="rows">
        {r.rows.map((row) => (
          <li key={row.id} class={`row ${row.status.replace(" ", "-")}`} data-row={row.id} data-status={row.status}>
            <span class="status">{STATUS_TEXT[row.status]}</span> <span class="duty">{row.duty}</span>
            {row.seen && <span class="seen">{row.seen}</span>}
            {row.status === "failed" && <span class="guide">What to do: {guideLink(row.id)}</span>}
          </li>
        ))}
      </ul>
      <details>
        <summary>Report as JSON</summary>
        <pre class="json">{JSON.stringify(report, null, 2)}</pre>
      </details>
    </section>
  );
}

function App() {
  const step = currentStep();
  return (
    <main>
      <h1>Host check</h1>
      <p class="status-line" role="status" aria-live="polite">
        {progress.value}
      </p>
      {resumedNote.value && <p class="note">{resumedNote.value}</p>}
      {step && !run.value.finished && <StepCard step={step} />}
      {run.value.finished && (
        <button
          type="button"
          onClick={() => {
            resumedNote.value = "";
            // The handshake happened once for this web view; its rows carry over.
            const kept = run.value.rows.filter((row) => row.id === "handshake" || row.id === "timing");
            run.value = newRun(Date.now());
            for (const row of kept) run.value = setRow(run.value, row.id, row);
            saveRun(run.value);
            // `opened` is still true, so the wait for the handshake ends at once and the kept rows
            // stand.
            void runAutomatic().then(() => startStep(0));
          }}
        >
          Run again
        </button>
      )}
      <ReportView />
    </main>
  );
}

// The handlers go in before `begin`, whose checks wait for the `open` that arrives through them.
host.start({ open: onOpen, visibility: onVisibility, lifecycle: onLifecycle, back: onBack });
watchEdgeSwipe();
const mount = document.getElementById("check");
// Sets the safe-area insets from the URL where the web view reports none.
ScreenUtils.getInstance();
// Without the element nothing is drawn, yet the checks still run and log their report.
if (mount) render(<App />, mount);
void begin();
