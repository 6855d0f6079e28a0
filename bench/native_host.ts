// A stand-in native host injected into the page before the module loads, speaking the Android
// transport: the module posts JSON text to `window.moduleHost`, the host answers through
// `window.moduleBridge.receive`. Used by the benchmarks so that they measure the module alone.
export function nativeHostScript(route: string): string {
  return `(() => {
  const user = JSON.stringify({ id: 1001, account: "alice@example.com", nickname: "Alice" });
  const answers = { getUserInfo: user, getToken: "tok-bench", getCurrentEnv: "dev" };
  const platform = { connectivity: ["wifi"], appInfo: { version: "1.0.0", appName: "Zunari" } };
  const deliver = (m) => setTimeout(() => window.moduleBridge && window.moduleBridge.receive(m), 0);
  window.moduleHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "ready") deliver({ type: "open", route: ${JSON.stringify(route)}, uniqueId: "bench-1" });
      if (m.type === "call" && m.method !== "log") {
        const table = m.channel === "platform" ? platform : answers;
        deliver({ type: "reply", id: m.id, result: table[m.method] });
      }
    },
  };
})();`;
}
