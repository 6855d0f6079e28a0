import { effect } from "@preact/signals";
import { render } from "preact";
import { devHost } from "./dev_host_api";
import { device, initialRoute, initialRouteArgs, insets, loading, testMode } from "./host_state";
import { LanguageSheet, renderNative, ShareSheet, unmountNative } from "./native_screens";
import { Panel } from "./panel";
import { startListening } from "./protocol";
import { allEntries, attachLayer, createContainer, manualCover, onLogged, stackVersion } from "./screen_stack";
import "./host.css";

function StatusBar() {
  const now = new Date();
  const clock = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
  return (
    <div class="status-bar" style={{ height: `${insets.value[0]}px` }} aria-hidden="true">
      <span class="clock">{clock}</span>
      <span class="status-icons">▂▄▆ ◔ ▭</span>
    </div>
  );
}

function Overlays() {
  stackVersion.value;
  const idle = allEntries().every((e) => e.kind === "module" && e.depth === 0);
  return (
    <>
      {idle && (
        <div class="idle-hint">
          {allEntries().length === 0
            ? "No web view. Open a route from the panel."
            : "Module ready. Open a route from the panel."}
        </div>
      )}
      {manualCover.value && (
        <div class="cover" role="dialog" aria-label="Native screen covering the container">
          <p>Native screen</p>
          <p class="cover-note">The container is covered (visibility false).</p>
          <button type="button" onClick={() => devHost.visibility(true)}>
            Uncover
          </button>
        </div>
      )}
      {loading.value && (
        <div class="loading" role="status" aria-label="Loading">
          <div class="spinner" />
          <span>Loading…</span>
        </div>
      )}
      <LanguageSheet />
      <ShareSheet />
      <StatusBar />
      <div class="home-indicator" style={{ height: `${insets.value[1]}px` }} aria-hidden="true">
        <span />
      </div>
    </>
  );
}

function start(): void {
  const phone = document.getElementById("phone")!;
  const screens = document.getElementById("screens")!;
  if (testMode) document.body.classList.add("test-mode");
  effect(() => {
    const [w, h] = device.value.split("x").map((n) => Number.parseInt(n, 10));
    phone.style.width = `${w}px`;
    phone.style.height = `${h}px`;
  });
  attachLayer(screens, renderNative, unmountNative);
  onLogged((entry) => window.__devHostOnMessage?.(entry));
  window.devHost = devHost;
  startListening();
  render(<Overlays />, document.getElementById("phone-overlays")!);
  render(<Panel />, document.getElementById("panel")!);
  createContainer({ route: initialRoute || undefined, args: initialRouteArgs });
}

start();
