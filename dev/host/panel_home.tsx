import { useState } from "preact/hooks";
import { generateSessions, NEW_HOME_MODULE, sessions, setSessions, setVexa, vexaConnected } from "./home_host";

/** The start page's host side: the session list it hands over and the device it reports. */
export function HomeSection() {
  const [count, setCount] = useState("20");
  const held = sessions.value.length;
  return (
    <section class="panel-section">
      <h2>{`Start page (${NEW_HOME_MODULE})`}</h2>
      <p>
        Sessions held: {held} · Vexa: {vexaConnected.value ? "connected" : "not connected"}
      </p>
      <div class="row">
        <input
          aria-label="Number of sessions"
          type="number"
          min="1"
          value={count}
          onInput={(e) => setCount((e.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          onClick={() => setSessions(generateSessions(Math.max(1, Number.parseInt(count, 10) || 1)))}
        >
          Send sessions
        </button>
        <button type="button" onClick={() => setSessions([])}>
          Send empty list
        </button>
      </div>
      <div class="row">
        <button type="button" disabled={vexaConnected.value} onClick={() => setVexa(true)}>
          Connect Vexa
        </button>
        <button type="button" disabled={!vexaConnected.value} onClick={() => setVexa(false)}>
          Disconnect Vexa
        </button>
      </div>
    </section>
  );
}
