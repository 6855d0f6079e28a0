// The few WebDriver commands the WebKit suite needs, as plain HTTP calls to WebKitGTK's driver.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";
const SESSION_TRIES = 2;

export type ElementRef = { [ELEMENT_KEY]: string };

/** One step of a pointer input source, as the WebDriver actions command takes it. */
export type PointerStep =
  | { type: "pointerMove"; x: number; y: number; duration?: number; origin?: "viewport" | "pointer" }
  | { type: "pointerDown" | "pointerUp"; button: number }
  | { type: "pause"; duration: number };

/** MiniBrowser ships inside the WebKitGTK library package rather than on PATH. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  const known = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
  if (existsSync(known)) return known;
  const listed = execFileSync("dpkg", ["-L", "libwebkit2gtk-4.1-0"], { encoding: "utf8" })
    .split("\n")
    .find((line) => line.endsWith("/MiniBrowser"));
  if (!listed) throw new Error("MiniBrowser not found: set MINIBROWSER_PATH or install libwebkit2gtk-4.1-0");
  return listed;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface DriverProcess {
  url: string;
  close(): Promise<void>;
}

/** WebKitWebDriver on a display of its own (Xvfb), started in its own process group to end it whole. */
export async function startDriver(): Promise<DriverProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1400x1000x24", "WebKitWebDriver", `--port=${port}`, "--host=127.0.0.1"],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr = (stderr + chunk).slice(-2000);
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    const ready = await fetch(`${url}/status`)
      .then((r) => r.json())
      .then((body) => body?.value?.ready === true)
      .catch(() => false);
    if (ready) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      if (child.pid) killGroup(child.pid);
      throw new Error(`WebKitWebDriver did not start: ${stderr.trim() || `exit ${child.exitCode}`}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    close: async () => {
      if (child.exitCode !== null || !child.pid) return;
      const exited = new Promise((r) => child.once("exit", r));
      killGroup(child.pid);
      await exited;
    },
  };
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, "SIGTERM");
  } catch {
    // Already gone.
  }
}

export class WebDriverError extends Error {}

/** A MiniBrowser session. Scripts run in the current browsing context (the host page unless switched). */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string): Promise<Session> {
    const body = {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          // Media plays without a tap, as the native guide asks of a host's web view.
          "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation", "--autoplay-policy=allow"] },
        },
      },
    };
    // MiniBrowser under a busy Xvfb now and then never answers a new session: one that does not
    // start within this time has hung, and a fresh one is asked for once. Only the start is tried
    // again; a test's own steps never are.
    for (let attempt = 1; ; attempt++) {
      try {
        const value = await call<{ sessionId: string }>(`${driverUrl}/session`, "POST", body, 25_000);
        return new Session(`${driverUrl}/session/${value.sessionId}`, value.sessionId);
      } catch (error) {
        if (attempt >= SESSION_TRIES) throw error;
      }
    }
  }

  private cmd<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    return call<T>(this.base + path, method, body ?? (method === "POST" ? {} : undefined));
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.cmd("POST", "/window/rect", { width, height });
  }

  async navigate(url: string): Promise<void> {
    await this.cmd("POST", "/url", { url });
  }

  /** Runs an asynchronous script: it ends by calling its last argument with the result. */
  run<T>(script: string, args: unknown[]): Promise<T> {
    return this.cmd<T>("POST", "/execute/async", { script, args });
  }

  /** Runs `fn` in the page with `args` (it is sent as source: use only its arguments); gives its awaited result. */
  async execute<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ ok: true, value }), (error) => done({ ok: false, error: String(error && error.stack || error) }));`;
    const answer = await this.run<{ ok: boolean; value: Awaited<T>; error?: string }>(script, args);
    if (!answer.ok) throw new WebDriverError(`script failed: ${answer.error}`);
    return answer.value;
  }

  find(css: string): Promise<ElementRef> {
    return this.cmd<ElementRef>("POST", "/element", { using: "css selector", value: css });
  }

  async switchToFrame(frame: ElementRef | null): Promise<void> {
    await this.cmd("POST", "/frame", { id: frame });
  }

  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.cmd("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** Performs one pointer input source's steps, then releases it. */
  async pointer(kind: "mouse" | "touch", steps: PointerStep[]): Promise<void> {
    const source = { type: "pointer", id: kind, parameters: { pointerType: kind }, actions: steps };
    await this.cmd("POST", "/actions", { actions: [source] });
    await this.cmd("DELETE", "/actions");
  }

  async screenshot(element?: ElementRef): Promise<Buffer> {
    const path = element ? `/element/${element[ELEMENT_KEY]}/screenshot` : "/screenshot";
    return Buffer.from(await this.cmd<string>("GET", path), "base64");
  }

  async close(): Promise<void> {
    await this.cmd("DELETE", "").catch(() => undefined);
  }
}

async function call<T>(url: string, method: string, body?: unknown, timeoutMs = 40_000): Promise<T> {
  const command = `${method} ${url.replace(/^.*\/session\/[^/]+/, "")}`;
  const res = await fetch(url, {
    // Longer than any wait of the suite: a command that takes this long has hung.
    signal: AbortSignal.timeout(timeoutMs),
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new WebDriverError(`${command}: no answer within ${timeoutMs} ms (the browser or its driver hung)`);
    }
    throw error;
  });
  const answer = (await res.json().catch(() => ({}))) as { value?: any };
  if (!res.ok) {
    const v = answer.value ?? {};
    throw new WebDriverError(`${command}: ${v.error} ${v.message ?? ""}`);
  }
  return answer.value as T;
}
