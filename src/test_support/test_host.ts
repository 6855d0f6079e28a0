// A scripted Android-style host for unit tests, through the real bridge: answers calls from a table
// and records what the module sent. It also runs under the node test environment, which has no window.
import { askHost, type HostMethodName, installBridge, resetBridgeForTests } from "../host/bridge/host_bridge";

export type Answer = unknown | ((args: unknown) => unknown);
export type Sent = Record<string, any>;

export interface TestHostOptions {
  /** Replies to every call, `log` and unknown methods included (with no result), as a generic reply handler does. */
  answerEverything?: boolean;
  /** Sends each reply twice. */
  answerTwice?: boolean;
}

export interface TestHost {
  /** Every message the module sent, in order. */
  sent: Sent[];
  /**
   * Method name (either channel) to answer; a method not listed gets no reply at all, one listed
   * as undefined a reply with no result (nobody logged in, for `getToken`). Change it while a test
   * runs: `answers.set("getToken", "next")`.
   */
  answers: Map<string, Answer>;
  /** Every text the module sent to the host's `log` method. */
  logs(): string[];
  calls(method: string): Sent[];
  receive(message: unknown): void;
  /** Replies to the latest call of `method` now (a slow or late host). */
  reply(method: string, result?: unknown): void;
  uninstall(): void;
}

export function installTestHost(answers: Record<string, Answer> = {}, options: TestHostOptions = {}): TestHost {
  // The bridge needs only a top-level event target where the environment gives no window.
  const madeWindow = typeof window === "undefined";
  if (madeWindow) {
    const top = new EventTarget() as EventTarget & { parent?: unknown };
    top.parent = top;
    (globalThis as { window?: unknown }).window = top;
  }
  resetBridgeForTests();
  const host: TestHost = {
    sent: [],
    answers: new Map(Object.entries(answers)),
    logs: () => host.calls("log").map((m) => String(m.args)),
    calls: (method) => host.sent.filter((m) => m.type === "call" && m.method === method),
    receive: (m) => window.moduleBridge!.receive(m),
    reply: (method, result) => {
      const call = host.calls(method).at(-1);
      if (!call) throw new Error(`no call of ${method} to reply to`);
      host.receive({ type: "reply", id: call.id, result });
    },
    uninstall: () => {
      resetBridgeForTests();
      delete window.moduleHost;
      if (madeWindow) delete (globalThis as { window?: unknown }).window;
    },
  };
  window.moduleHost = {
    postMessage(text: string) {
      const message = JSON.parse(text) as Sent;
      host.sent.push(message);
      if (message.type !== "call") return;
      const listed = host.answers.has(message.method);
      if (!listed && !options.answerEverything) return;
      const answer = host.answers.get(message.method);
      const result = typeof answer === "function" ? (answer as (a: unknown) => unknown)(message.args) : answer;
      const reply = { type: "reply", id: message.id, result };
      // Hosts answer asynchronously; a reply due after the host was uninstalled goes nowhere.
      queueMicrotask(() => {
        window.moduleBridge?.receive(reply);
        if (options.answerTwice) window.moduleBridge?.receive(reply);
      });
    },
  };
  installBridge();
  return host;
}

/** Any method of the table by name, with untyped arguments, giving its answer's value as tests read it. */
export const askAnyMethod = (name: HostMethodName, args?: unknown): Promise<unknown> =>
  (askHost as unknown as (name: HostMethodName, args?: unknown) => Promise<{ value: unknown }>)(name, args).then(
    (r) => r.value,
  );
