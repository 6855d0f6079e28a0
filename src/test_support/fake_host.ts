import { installBridge, resetBridgeForTests } from "../host/bridge/host_bridge";

export interface FakeHost {
  /** Every text the module sent to the host's "log" method. */
  logs: string[];
  /** What "getToken" answers; undefined answers nothing. */
  token: string | undefined;
  uninstall(): void;
}

/** Stands in for the native side: records log lines and answers getToken, through the real bridge. */
export function installFakeHost(token?: string): FakeHost {
  // Under the node test environment there is no window; the bridge needs only a top-level event target.
  const madeWindow = typeof window === "undefined";
  if (madeWindow) {
    const top = new EventTarget() as EventTarget & { parent?: unknown };
    top.parent = top;
    (globalThis as { window?: unknown }).window = top;
  }
  const host: FakeHost = { logs: [], token, uninstall };
  window.moduleHost = {
    postMessage(text: string) {
      const message = JSON.parse(text) as { type: string; id?: number; method?: string; args?: unknown };
      if (message.type !== "call") return;
      if (message.method === "log") host.logs.push(String(message.args));
      if (message.method === "getToken") {
        const reply = { type: "reply", id: message.id, result: host.token };
        queueMicrotask(() => window.moduleBridge?.receive(reply));
      }
    },
  };
  installBridge();
  function uninstall(): void {
    resetBridgeForTests();
    delete window.moduleHost;
    if (madeWindow) delete (globalThis as { window?: unknown }).window;
  }
  return host;
}
