// A scripted Android-style host for unit tests: answers calls from a table and records what the module sent.
import { installBridge, resetBridgeForTests } from "./host_bridge";

export type Answer = unknown | ((args: unknown) => unknown);
export type Sent = Record<string, any>;

export interface TestHost {
  sent: Sent[];
  /** Method name (either channel) to answer; a method not listed gets no reply at all. */
  answers: Map<string, Answer>;
  logs(): string[];
  calls(method: string): Sent[];
  receive(message: unknown): void;
  uninstall(): void;
}

export function installTestHost(answers: Record<string, Answer> = {}): TestHost {
  resetBridgeForTests();
  const host: TestHost = {
    sent: [],
    answers: new Map(Object.entries(answers)),
    logs: () => host.calls("log").map((m) => m.args as string),
    calls: (method) => host.sent.filter((m) => m.type === "call" && m.method === method),
    receive: (m) => window.moduleBridge!.receive(m),
    uninstall: () => {
      resetBridgeForTests();
      delete window.moduleHost;
    },
  };
  window.moduleHost = {
    postMessage(text: string) {
      const message = JSON.parse(text) as Sent;
      host.sent.push(message);
      if (message.type !== "call" || !host.answers.has(message.method)) return;
      const answer = host.answers.get(message.method);
      const result = typeof answer === "function" ? (answer as (a: unknown) => unknown)(message.args) : answer;
      // Hosts answer asynchronously.
      queueMicrotask(() => host.receive({ type: "reply", id: message.id, result }));
    },
  };
  installBridge();
  return host;
}
