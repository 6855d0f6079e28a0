// Every exchange of the host check with its host goes through here, over the module's own bridge.
import {
  allowedHostOrigins,
  type HostMethodName,
  installBridge,
  METHOD_CHANNEL,
  onContainerMessages,
  probeHost,
  pushToHost,
  sendToHost,
  tellHost,
} from "../host/bridge/host_bridge";
import { HOST_METHODS } from "../host/bridge/host_methods";
import type { JsonMap } from "../host/bridge/messages";
import { parseHostMessage } from "../host/bridge/messages";

export type Outcome =
  | { kind: "answer"; result: unknown; ms: number }
  | { kind: "error"; ms: number }
  | { kind: "silent"; ms: number };

export interface ContainerEvents {
  open(msg: JsonMap): void;
  visibility(visible: boolean): void;
  lifecycle(state: string): void;
  back(): void;
}

export function start(events: ContainerEvents): void {
  installBridge();
  onContainerMessages({
    open: (msg) => events.open(msg),
    visibility: (msg) => events.visibility(msg.visible === true),
    lifecycle: (msg) => events.lifecycle(String(msg.state)),
    back: () => events.back(),
  });
}

export function timeLimitOf(name: HostMethodName): number {
  return HOST_METHODS[name].timeoutMs;
}

/**
 * One call, told apart as the check needs it: an answer, an error reply, or nothing in time. The
 * bridge settles an error reply at once and a silent call at its limit, so the time tells them apart.
 */
export async function ask(channel: string, method: string, timeoutMs: number, args?: unknown): Promise<Outcome> {
  const began = performance.now();
  const { answered, result } = await probeHost(channel, method, args, timeoutMs);
  const ms = Math.round(performance.now() - began);
  if (answered) return { kind: "answer", result, ms };
  return ms < timeoutMs - 50 ? { kind: "error", ms } : { kind: "silent", ms };
}

export function askMethod(name: HostMethodName, args?: unknown): Promise<Outcome> {
  return ask(HOST_METHODS[name].channel, name, timeLimitOf(name), args);
}

export const methodChannel = METHOD_CHANNEL;

export function log(text: string): void {
  tellHost("log", text);
}

export function reportDepth(depth: number): void {
  sendToHost({ type: "stack", depth });
}

export function push(name: string): Promise<unknown> {
  return pushToHost(name, undefined, true);
}

type Watcher = (type: string, msg: JsonMap) => void;
const watchers = new Set<Watcher>();
let watching = false;

/** Sees every well-formed message the host sends, before the bridge takes it (replies to `log` included). */
export function watchHost(cb: Watcher): () => void {
  if (!watching) {
    watching = true;
    const bridge = window.moduleBridge;
    if (bridge) {
      const receive = bridge.receive.bind(bridge);
      bridge.receive = (raw) => {
        seen(raw);
        receive(raw);
      };
    }
    window.addEventListener("message", (event) => {
      const fromHost = window.parent !== window && event.source === window.parent;
      if (fromHost && allowedHostOrigins().includes(event.origin)) seen(event.data);
    });
  }
  watchers.add(cb);
  return () => watchers.delete(cb);
}

function seen(raw: unknown): void {
  const msg = parseHostMessage(raw);
  if (!msg) return;
  for (const cb of watchers) cb(msg.type, msg as unknown as JsonMap);
}
