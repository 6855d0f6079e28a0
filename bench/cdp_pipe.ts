// A Chromium driven over the DevTools protocol alone, for the web view start. Playwright instruments
// every document it sees (traces show its isolated world alone taking 7-9 ms of the main thread per
// document at 4x CPU slowdown, in the module and the bare page alike, on top of its runtime and
// network domains); time added to both pages pulls their ratio towards 1. This session enables
// only what the benchmark uses: page, emulation and evaluation.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath, LAUNCH_ARGS } from "../dev/chromium";

type Listener = (params: any) => void;

/** An event of a Chrome trace, as the tracing domain reports it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = "";

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const out = child.stdio[4] as Readable;
    out.setEncoding("utf8");
    out.on("data", (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
        const message = JSON.parse(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  static launch(): Promise<PipeBrowser> {
    const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
    const child = spawn(
      chromiumPath(),
      [
        ...LAUNCH_ARGS,
        "--headless",
        "--no-sandbox",
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        "--disable-extensions",
        "--mute-audio",
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new PipeBrowser(child, profile);
    // The first answer says the browser listens.
    return browser.send("Browser.getVersion").then(() => browser);
  }

  private dispatch(message: {
    id?: number;
    method?: string;
    params?: unknown;
    sessionId?: string;
    error?: any;
    result?: any;
  }) {
    if (message.id !== undefined) {
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.reject(new Error(`${message.error.message} (${message.error.code})`));
      else call?.resolve(message.result);
      return;
    }
    const key = `${message.sessionId ?? ""}:${message.method}`;
    for (const listener of this.listeners.get(key) ?? []) listener(message.params);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      (this.child.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  on(method: string, listener: Listener, sessionId?: string): () => void {
    const key = `${sessionId ?? ""}:${method}`;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A page of a fresh browser context, at phone size, running `initScripts` in every document. */
  async newPage(initScripts: string[]): Promise<PipePage> {
    const { browserContextId } = await this.send("Target.createBrowserContext", { disposeOnDetach: true });
    const { targetId } = await this.send("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
    const page = new PipePage(this, sessionId, browserContextId);
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: 375,
      height: 812,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    for (const source of initScripts) await page.send("Page.addScriptToEvaluateOnNewDocument", { source });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((done) => {
      if (this.child.exitCode !== null) done();
      else this.child.once("exit", () => done());
    });
    await this.send("Browser.close").catch(() => {});
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class PipePage {
  constructor(
    readonly browser: PipeBrowser,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: object = {}): Promise<any> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Resolves on the page's next `method` event. */
  private next(method: string): Promise<void> {
    return new Promise((done) => {
      const off = this.browser.on(
        method,
        () => {
          off();
          done();
        },
        this.sessionId,
      );
    });
  }

  /** Navigates and waits for the load event. */
  async goto(url: string): Promise<void> {
    const loaded = this.next("Page.loadEventFired");
    await this.send("Page.navigate", { url });
    await loaded;
  }

  /** The trace events of `categories` recorded while `work` runs. */
  async trace(categories: string[], work: () => Promise<void>): Promise<TraceEvent[]> {
    const events: TraceEvent[] = [];
    const off = this.browser.on("Tracing.dataCollected", (data) => events.push(...data.value), this.sessionId);
    await this.send("Tracing.start", { traceConfig: { includedCategories: categories }, transferMode: "ReportEvents" });
    try {
      await work();
    } finally {
      const complete = this.next("Tracing.tracingComplete");
      await this.send("Tracing.end");
      await complete;
      off();
    }
    return events;
  }

  /** Evaluates `expression` in the page, awaiting a promise, and gives its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  }

  close(): Promise<void> {
    return this.browser.send("Target.disposeBrowserContext", { browserContextId: this.contextId });
  }
}
