import { signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { devHost } from "./dev_host_api";
import { LANGUAGE_CODES, recordPageShows } from "./host_state";
import { RECORD_TO_HOST, RECORD_TO_MODULE } from "./protocol";
import { generateRecording } from "./recording";

/** The recording the records page was last opened with or sent. */
const lastRecord = signal<Record<string, unknown> | undefined>(undefined);

function changedRecord(record: Record<string, unknown>): Record<string, unknown> {
  const messages = Array.isArray(record.messages) ? (record.messages as Record<string, unknown>[]) : [];
  const created = typeof record.created === "number" ? record.created : Date.now();
  return {
    ...record,
    name: `${String(record.name ?? "")} (changed)`,
    messages: [
      ...messages.map((m) => ({ ...m, translate: `${String(m.translate ?? "")} ✎` })),
      {
        dstLanguageCode: messages[messages.length - 1]?.dstLanguageCode ?? "en-US",
        translate: "A line the host added later.",
        originLanguageCode: messages[messages.length - 1]?.originLanguageCode ?? "en-US",
        name: "",
        content: "A line the host added later.",
        created: created + messages.length * 4000,
      },
    ],
  };
}

/** Opens the records page with a generated recording and sends it changed records. */
export function RecordsSection() {
  const [count, setCount] = useState(20);
  const [origin, setOrigin] = useState("en-US");
  const [dst, setDst] = useState("zh-CN");
  const [withMessages, setWithMessages] = useState(true);
  const shows = recordPageShows.value;
  const record = lastRecord.value;
  const open = () => {
    const generated = generateRecording({ count: withMessages ? count : 0, origin, dst });
    lastRecord.value = generated;
    devHost.open("translate_record_page", generated);
  };
  const sendChanged = () => {
    if (!record) return;
    const next = changedRecord(record);
    lastRecord.value = next;
    devHost.sendEvent(RECORD_TO_MODULE, next);
  };
  return (
    <section class="panel-section">
      <h2>Records page ({RECORD_TO_MODULE})</h2>
      <label class="field">
        <span>Utterances</span>
        <input
          type="number"
          min={0}
          max={20000}
          value={count}
          onInput={(e) => setCount(Math.max(0, Number.parseInt((e.target as HTMLInputElement).value, 10) || 0))}
        />
      </label>
      <div class="row">
        <select
          aria-label="Recording source language"
          value={origin}
          onChange={(e) => setOrigin((e.target as HTMLSelectElement).value)}
        >
          {LANGUAGE_CODES.filter((c) => c !== "auto").map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
        <select
          aria-label="Recording target language"
          value={dst}
          onChange={(e) => setDst((e.target as HTMLSelectElement).value)}
        >
          {LANGUAGE_CODES.filter((c) => c !== "auto").map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </div>
      <label class="field">
        <span>With messages</span>
        <input
          type="checkbox"
          checked={withMessages}
          onChange={(e) => setWithMessages((e.target as HTMLInputElement).checked)}
        />
      </label>
      <div class="row">
        <button type="button" onClick={open}>
          Open records page
        </button>
        <button type="button" disabled={!record} onClick={sendChanged}>
          Send changed record
        </button>
      </div>
      <p>
        {RECORD_TO_HOST} onPageShow: {shows.length}
        {shows.length > 0 && ` (last from web view #${shows[shows.length - 1].frame})`}
      </p>
    </section>
  );
}
