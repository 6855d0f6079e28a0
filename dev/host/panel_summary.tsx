import { signal } from "@preact/signals";
import { devHost } from "./dev_host_api";
import { LANGUAGE_CODES, type UserName, user } from "./host_state";

/** Lines the local API knows, so a summary renders them in the target language; the rest are meeting talk. */
const TRANSCRIPT_LINES = [
  "Hello",
  "Nice to meet you.",
  "The meeting starts at three o'clock.",
  "We need to ship the beta next week.",
  "Marketing will prepare the launch notes.",
  "Could you speak more slowly?",
  "The budget review moves to Friday.",
  "Thank you very much!",
  "Support asked for a shorter onboarding flow.",
  "Let's decide on the pricing tiers tomorrow.",
  "I don't understand.",
  "Design shares the new screens on Monday.",
];

export interface MeetingFields {
  sessionId: string;
  langCodes: string;
  dstCode: string;
  lines: number;
  as: UserName;
}

function newSessionId(): string {
  return `meeting-${Date.now().toString(36)}`;
}

/** A transcript of `count` lines, speakers taking turns. */
export function meetingTranscript(count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(`Speaker ${(i % 3) + 1}: ${TRANSCRIPT_LINES[i % TRANSCRIPT_LINES.length]}`);
  }
  return out.join("\n");
}

/** The route arguments the native app sends with "ai_summarize". */
export function meetingArgs(f: MeetingFields): Record<string, unknown> {
  return {
    sessionId: f.sessionId,
    langCodeList: f.langCodes
      .split(",")
      .map((c) => c.trim())
      .filter((c) => c !== ""),
    dstCode: f.dstCode,
    proceedings: meetingTranscript(f.lines),
  };
}

const fields = signal<MeetingFields>({
  sessionId: newSessionId(),
  langCodes: "en-US, zh-CN",
  dstCode: "en-US",
  lines: 6,
  as: user.value,
});

function patch(p: Partial<MeetingFields>): void {
  fields.value = { ...fields.value, ...p };
}

/** The meeting the section would open now; the route chip opens the page with it too. */
export function summaryPanelArgs(): Record<string, unknown> {
  return meetingArgs(fields.value);
}

function open(): void {
  const f = fields.value;
  if (f.as !== user.value) devHost.setUser(f.as);
  devHost.open("ai_summarize", meetingArgs(f));
}

/** Opens the meeting summary with a generated meeting, as the current or another user. */
export function SummarySection() {
  const f = fields.value;
  return (
    <section class="panel-section">
      <h2>Meeting summary (ai_summarize)</h2>
      <label class="field">
        <span>sessionId</span>
        <input value={f.sessionId} onInput={(e) => patch({ sessionId: (e.target as HTMLInputElement).value })} />
        <button type="button" onClick={() => patch({ sessionId: newSessionId() })}>
          New
        </button>
      </label>
      <label class="field">
        <span>langCodeList</span>
        <input value={f.langCodes} onInput={(e) => patch({ langCodes: (e.target as HTMLInputElement).value })} />
      </label>
      <label class="field">
        <span>dstCode</span>
        <select value={f.dstCode} onChange={(e) => patch({ dstCode: (e.target as HTMLSelectElement).value })}>
          {LANGUAGE_CODES.filter((c) => c !== "auto").map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </label>
      <label class="field">
        <span>Transcript lines</span>
        <input
          type="number"
          min={0}
          max={2000}
          value={f.lines}
          onInput={(e) => patch({ lines: Math.max(0, Number.parseInt((e.target as HTMLInputElement).value, 10) || 0) })}
        />
      </label>
      <label class="field">
        <span>As user</span>
        <select value={f.as} onChange={(e) => patch({ as: (e.target as HTMLSelectElement).value as UserName })}>
          {["alice", "bob", "guest", "none"].map((u) => (
            <option key={u}>{u}</option>
          ))}
        </select>
      </label>
      <button type="button" onClick={open}>
        Open meeting summary
      </button>
    </section>
  );
}
