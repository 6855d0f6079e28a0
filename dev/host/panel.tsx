import { useState } from "preact/hooks";
import { imageFields, sendImageCard, sendVoiceCard, setLanguagePair, voiceFields } from "./conversation";
import { devHost } from "./dev_host_api";
import {
  answers,
  clipboard,
  DEVICES,
  device,
  ENVS,
  env,
  guestPrompt,
  LANGUAGE_CODES,
  LOCALES,
  languagePair,
  loading,
  locale,
  logLines,
  maskTokens,
  messageCount,
  messages,
  online,
  openedUrls,
  ROUTES,
  reviews,
  shares,
  speaking,
  token,
  tracks,
  type UserName,
  user,
} from "./host_state";
import { SavedImagesSection, SharedFilesSection } from "./panel_files";
import { HomeSection } from "./panel_home";
import { RecordsSection } from "./panel_records";
import { SummarySection, summaryPanelArgs } from "./panel_summary";
import { finishSpeaking, HOME_TO_MODULE, stopSpeaking } from "./protocol";
import { type HostFault, hostFaults, manualCover, stackSummary, stackVersion } from "./screen_stack";

function time(at: number): string {
  return new Date(at).toTimeString().slice(0, 8);
}

function Section({ title, children }: { title: string; children: preact.ComponentChildren }) {
  return (
    <section class="panel-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Select({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: string[];
  onChange: (v: string) => void;
}) {
  return (
    <label class="field">
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange((e.target as HTMLSelectElement).value)}>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

function TextField({
  label,
  value,
  onInput,
  type = "text",
}: {
  label: string;
  value: string | number;
  onInput: (v: string) => void;
  type?: string;
}) {
  return (
    <label class="field">
      <span>{label}</span>
      <input type={type} value={value} onInput={(e) => onInput((e.target as HTMLInputElement).value)} />
    </label>
  );
}

function SessionSection() {
  const masked = token.value ? "•".repeat(Math.min(token.value.length, 12)) : "(none)";
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState("");
  return (
    <Section title="Session">
      <Select
        label="User"
        value={user.value}
        options={["alice", "bob", "guest", "none"]}
        onChange={(v) => devHost.setUser(v as UserName)}
      />
      <div class="field">
        <span>Token</span>
        {editing ? (
          <>
            <input
              type="password"
              aria-label="New token"
              value={draft}
              onInput={(e) => setDraft((e.target as HTMLInputElement).value)}
            />
            <button
              type="button"
              onClick={() => {
                devHost.setToken(draft);
                setEditing(false);
              }}
            >
              Set
            </button>
          </>
        ) : (
          <>
            <code class="token">{masked}</code>
            <button
              type="button"
              onClick={() => {
                setDraft("");
                setEditing(true);
              }}
            >
              Change
            </button>
          </>
        )}
      </div>
      <Select label="Environment" value={env.value} options={ENVS} onChange={(v) => devHost.setEnv(v)} />
      <Select label="Locale" value={locale.value} options={LOCALES} onChange={(v) => devHost.setLocale(v)} />
      <Select label="Device" value={device.value} options={DEVICES} onChange={(v) => devHost.setDevice(v)} />
      <label class="field">
        <span>Online</span>
        <input
          type="checkbox"
          checked={online.value}
          onChange={(e) => devHost.setOnline((e.target as HTMLInputElement).checked)}
        />
      </label>
    </Section>
  );
}

function AppSection() {
  stackVersion.value;
  const stack = stackSummary();
  return (
    <Section title="App">
      <div class="row">
        <button type="button" onClick={() => devHost.lifecycle("foreground")}>
          Foreground
        </button>
        <button type="button" onClick={() => devHost.lifecycle("background")}>
          Background
        </button>
        <button type="button" onClick={() => devHost.visibility(manualCover.value)}>
          {manualCover.value ? "Uncover" : "Cover"}
        </button>
        <button type="button" onClick={() => devHost.back()}>
          Back
        </button>
        <button type="button" onClick={() => devHost.closeWebView()}>
          Close web view
        </button>
      </div>
      <div class="row">
        <button type="button" onClick={() => devHost.openHostCheck()}>
          Host check
        </button>
      </div>
      <HostFaults />
      <ol class="stack-list" aria-label="Screen stack">
        {stack.length === 0 && <li>(empty — open a route)</li>}
        {stack.map((s, i) => (
          <li key={i}>
            {s.kind === "module"
              ? `web view #${s.frame} · ${s.name || "(no page)"} · depth ${s.depth}`
              : `native · ${s.name}`}
          </li>
        ))}
      </ol>
    </Section>
  );
}

const FAULTS: Array<[HostFault, string]> = [
  ["silent", "Answer no call"],
  ["closeOnBack", "Close the web view on back"],
  ["dropVisibility", "Never send visibility"],
];

/** Switches that make the host break a duty, for trying the host check against it. */
function HostFaults() {
  const [, redraw] = useState(0);
  return (
    <fieldset class="faults">
      <legend>Host faults</legend>
      {FAULTS.map(([fault, label]) => (
        <label class="field" key={fault}>
          <span>{label}</span>
          <input
            type="checkbox"
            checked={hostFaults[fault]}
            onChange={(e) => {
              devHost.setFault(fault, (e.target as HTMLInputElement).checked);
              redraw((n) => n + 1);
            }}
          />
        </label>
      ))}
    </fieldset>
  );
}

/** What a route opens with when no arguments are typed: the sample data its own panel section uses. */
const SAMPLE_ARGS: Record<string, () => Record<string, unknown>> = {
  ai_summarize: summaryPanelArgs,
};

function RouteSection() {
  const [route, setRoute] = useState("");
  const [args, setArgs] = useState("");
  const [error, setError] = useState("");
  const open = (name: string) => {
    if (!name) return;
    let parsed: Record<string, unknown> | undefined;
    if (args.trim()) {
      try {
        parsed = JSON.parse(args);
      } catch (err) {
        setError(`Arguments are not JSON: ${String(err)}`);
        return;
      }
    }
    setError("");
    devHost.open(name, parsed ?? SAMPLE_ARGS[name]?.());
  };
  return (
    <Section title="Open a route">
      <form
        class="row"
        onSubmit={(e) => {
          e.preventDefault();
          open(route.trim());
        }}
      >
        <input
          aria-label="Route name"
          placeholder="route name"
          value={route}
          onInput={(e) => setRoute((e.target as HTMLInputElement).value)}
        />
        <input
          aria-label="Route arguments"
          placeholder='args JSON, e.g. {"a":1}'
          value={args}
          onInput={(e) => setArgs((e.target as HTMLInputElement).value)}
        />
        <button type="submit">Open</button>
      </form>
      {error && <p class="error">{error}</p>}
      <div class="row wrap">
        {ROUTES.map((r) => (
          <button type="button" key={r} class="chip" onClick={() => open(r)}>
            {r}
          </button>
        ))}
      </div>
    </Section>
  );
}

function ConversationSection() {
  const v = voiceFields.value;
  const img = imageFields.value;
  const pair = languagePair.value;
  const [origin, setOrigin] = useState(pair.origin);
  const [dst, setDst] = useState(pair.dst);
  const [create, setCreate] = useState("");
  const setVoice = (patch: Partial<typeof v>) => (voiceFields.value = { ...voiceFields.value, ...patch });
  const s = speaking.value;
  return (
    <Section title={`Conversation (${HOME_TO_MODULE})`}>
      <h3>Voice card</h3>
      <TextField label="originText" value={v.originText} onInput={(x) => setVoice({ originText: x })} />
      <TextField label="translateText" value={v.translateText} onInput={(x) => setVoice({ translateText: x })} />
      <TextField
        label="originLanguageCode"
        value={v.originLanguageCode}
        onInput={(x) => setVoice({ originLanguageCode: x })}
      />
      <TextField label="dstLanguageCode" value={v.dstLanguageCode} onInput={(x) => setVoice({ dstLanguageCode: x })} />
      <TextField
        label="timeLength (s)"
        type="number"
        value={v.timeLength}
        onInput={(x) => setVoice({ timeLength: Number.parseInt(x, 10) || 0 })}
      />
      <button type="button" onClick={() => sendVoiceCard()}>
        Send voice card
      </button>
      <h3>Image card</h3>
      <TextField
        label="originImageUrl"
        value={img.originImageUrl}
        onInput={(x) => (imageFields.value = { ...img, originImageUrl: x })}
      />
      <TextField
        label="translateImageUrl"
        value={img.translateImageUrl}
        onInput={(x) => (imageFields.value = { ...img, translateImageUrl: x })}
      />
      <button type="button" onClick={() => sendImageCard()}>
        Send image card
      </button>
      <h3>Language pair (host: {`${pair.origin} → ${pair.dst}`})</h3>
      <div class="row">
        <select
          aria-label="Source language"
          value={origin}
          onChange={(e) => setOrigin((e.target as HTMLSelectElement).value)}
        >
          {LANGUAGE_CODES.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
        <select
          aria-label="Target language"
          value={dst}
          onChange={(e) => setDst((e.target as HTMLSelectElement).value)}
        >
          {LANGUAGE_CODES.filter((c) => c !== "auto").map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
        <button type="button" onClick={() => setLanguagePair(origin, dst)}>
          Send topLanguage
        </button>
      </div>
      <h3>Playback</h3>
      <p class="speaking">{s ? `speaking… (${s.kind}, card ${s.create})` : "idle"}</p>
      <div class="row">
        <button type="button" disabled={!s} onClick={() => finishSpeaking()}>
          playFinished now
        </button>
        <button type="button" disabled={!s} onClick={() => stopSpeaking()}>
          Stop silently
        </button>
      </div>
      <div class="row">
        <input
          aria-label="create of the card"
          placeholder="create"
          value={create}
          onInput={(e) => setCreate((e.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          onClick={() => {
            const n = Number.parseInt(create, 10);
            devHost.sendEvent(
              HOME_TO_MODULE,
              Number.isFinite(n) ? { eventName: "playFinished", create: n } : { eventName: "playFinished" },
            );
          }}
        >
          Send playFinished
        </button>
      </div>
    </Section>
  );
}

function EventSection() {
  const [key, setKey] = useState("eventToModuleNewHome");
  const [args, setArgs] = useState('{"type":1,"params":true}');
  const [error, setError] = useState("");
  return (
    <Section title="Send a host event">
      <div class="row">
        <input aria-label="Event key" value={key} onInput={(e) => setKey((e.target as HTMLInputElement).value)} />
        <input
          aria-label="Event arguments"
          value={args}
          onInput={(e) => setArgs((e.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          onClick={() => {
            try {
              devHost.sendEvent(key, JSON.parse(args));
              setError("");
            } catch (err) {
              setError(`Not JSON: ${String(err)}`);
            }
          }}
        >
          Send
        </button>
      </div>
      {error && <p class="error">{error}</p>}
    </Section>
  );
}

function AnswersSection() {
  stackVersion.value;
  const [, redraw] = useState(0);
  const guestMode = answers.has("guestLogin") ? (answers.get("guestLogin") ? "yes" : "no") : "ask";
  const canOpen = answers.has("canOpenUrl") ? Boolean(answers.get("canOpenUrl")) : true;
  const prompt = guestPrompt.value;
  return (
    <Section title="Answers">
      <Select
        label="guestLogin"
        value={guestMode}
        options={["ask", "yes", "no"]}
        onChange={(v) => {
          devHost.setAnswer("guestLogin", v === "ask" ? undefined : v === "yes");
          redraw((n) => n + 1);
        }}
      />
      <label class="field">
        <span>canOpenUrl</span>
        <input
          type="checkbox"
          checked={canOpen}
          onChange={(e) => {
            devHost.setAnswer("canOpenUrl", (e.target as HTMLInputElement).checked);
            redraw((n) => n + 1);
          }}
        />
      </label>
      {prompt && (
        <div class="prompt" role="alertdialog" aria-label="Guest login">
          <p>The module asks to log in as a guest.</p>
          <button type="button" onClick={() => prompt.answer(true)}>
            Yes
          </button>
          <button type="button" onClick={() => prompt.answer(false)}>
            No
          </button>
        </div>
      )}
      <p>Loading indicator: {loading.value ? "shown" : "hidden"}</p>
    </Section>
  );
}

function RecordList<T extends { at: number }>({
  title,
  items,
  text,
}: {
  title: string;
  items: T[];
  text: (i: T) => string;
}) {
  return (
    <Section title={`${title} (${items.length})`}>
      <ul class="records">
        {items
          .slice(-50)
          .reverse()
          .map((i, n) => (
            <li key={n}>
              <time>{time(i.at)}</time> {maskTokens(text(i))}
            </li>
          ))}
      </ul>
    </Section>
  );
}

function MessageLog() {
  messageCount.value;
  const shown = messages.slice(-300).reverse();
  return (
    <Section title={`Protocol messages (${messages.length})`}>
      <ul class="records messages">
        {shown.map((m, n) => (
          <li key={messages.length - n} class={m.dir}>
            <time>{time(m.at)}</time> {m.dir === "toHost" ? `#${m.frame} →` : `→ #${m.frame}`}{" "}
            {maskTokens(typeof m.message === "string" ? m.message : JSON.stringify(m.message))}
          </li>
        ))}
      </ul>
    </Section>
  );
}

export function Panel() {
  return (
    <div class="panel-inner">
      <SessionSection />
      <AppSection />
      <RouteSection />
      <AnswersSection />
      <ConversationSection />
      <HomeSection />
      <SummarySection />
      <RecordsSection />
      <EventSection />
      <RecordList title="Opened addresses" items={openedUrls.value} text={(i) => i.url} />
      <RecordList title="Shares" items={shares.value} text={(i) => i.text ?? `${i.fileName}: ${i.content ?? ""}`} />
      <SharedFilesSection />
      <SavedImagesSection />
      <RecordList title="Review requests" items={reviews.value} text={() => "requestReview"} />
      <RecordList title="Clipboard" items={clipboard.value} text={(i) => i.text} />
      <RecordList
        title="Analytics"
        items={tracks.value}
        text={(i) => (i.properties === undefined ? i.name : `${i.name} ${JSON.stringify(i.properties)}`)}
      />
      <RecordList title="Log" items={logLines.value} text={(i) => i.text} />
      <MessageLog />
    </div>
  );
}
