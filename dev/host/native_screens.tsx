import { render } from "preact";
import { useState } from "preact/hooks";
import { sendImageCard, setLanguagePair } from "./conversation";
import { setVexa } from "./home_host";
import { LANGUAGE_CODES, languagePair, languageSheet, setUser, shareSheet, type UserName } from "./host_state";
import { closeEntry, moduleById, type NativeEntry } from "./screen_stack";

const TITLES: Record<string, string> = {
  camera: "Camera",
  login: "Log in",
  addVexa: "Add a Vexa device",
  pushToLiveTranslate: "Live translation",
  pushToFloatTranslate: "Floating subtitles",
};

function ResultButtons({ entry }: { entry: NativeEntry }) {
  const [custom, setCustom] = useState("");
  const [error, setError] = useState("");
  const closeWith = (value?: unknown) => closeEntry(entry, value, value !== undefined);
  const closeCustom = () => {
    try {
      closeEntry(entry, JSON.parse(custom), true);
    } catch (err) {
      setError(`Not JSON: ${String(err)}`);
    }
  };
  return (
    <div class="native-actions">
      <p class="native-hint">Close with a result:</p>
      <button type="button" onClick={() => closeWith()}>
        No result
      </button>
      <button type="button" onClick={() => closeWith({})}>
        {"{}"}
      </button>
      <button type="button" onClick={() => closeWith(1)}>
        1
      </button>
      <button type="button" onClick={() => closeWith(0)}>
        0
      </button>
      <div class="native-custom">
        <input
          aria-label="Custom JSON result"
          placeholder='{"ok": true}'
          value={custom}
          onInput={(e) => {
            setCustom((e.target as HTMLInputElement).value);
            setError("");
          }}
        />
        <button type="button" onClick={closeCustom}>
          Close with JSON
        </button>
      </div>
      {error && <p class="native-error">{error}</p>}
    </div>
  );
}

function LoginButtons({ entry }: { entry: NativeEntry }) {
  const login = (u: UserName) => {
    setUser(u);
    closeEntry(entry);
  };
  return (
    <div class="native-actions">
      <button type="button" onClick={() => login("alice")}>
        Log in as Alice
      </button>
      <button type="button" onClick={() => login("bob")}>
        Log in as Bob
      </button>
      <button type="button" onClick={() => login("guest")}>
        Continue as guest
      </button>
      <button type="button" class="secondary" onClick={() => closeEntry(entry)}>
        Cancel
      </button>
    </div>
  );
}

function CameraButtons({ entry }: { entry: NativeEntry }) {
  const take = () => {
    closeEntry(entry);
    sendImageCard(entry.frame === undefined ? undefined : moduleById(entry.frame));
  };
  return (
    <div class="native-actions">
      <div class="camera-viewfinder" aria-hidden="true" />
      <button type="button" onClick={take}>
        Take photo
      </button>
      <button type="button" class="secondary" onClick={() => closeEntry(entry)}>
        Cancel
      </button>
    </div>
  );
}

function NativeScreen({ entry }: { entry: NativeEntry }) {
  const title = TITLES[entry.name] ?? entry.name;
  const argsText = entry.args === undefined ? "" : JSON.stringify(entry.args, null, 1);
  return (
    <div class="native" role="dialog" aria-label={`Native screen ${entry.name}`}>
      <div class="native-bar">
        <button type="button" class="native-back" aria-label="Back" onClick={() => closeEntry(entry)}>
          ‹
        </button>
        <span class="native-title">{title}</span>
      </div>
      <div class="native-body">
        <p class="native-kind">Native screen · {entry.name}</p>
        {argsText && <pre class="native-args">{argsText}</pre>}
        {entry.variant === "login" && <LoginButtons entry={entry} />}
        {entry.variant === "camera" && <CameraButtons entry={entry} />}
        {(entry.variant === "push" || entry.variant === "unknownRoute") && <ResultButtons entry={entry} />}
        {entry.name === "addVexa" && (
          <div class="native-actions">
            <button
              type="button"
              onClick={() => {
                closeEntry(entry);
                setVexa(true);
              }}
            >
              Connect Vexa
            </button>
          </div>
        )}
        {entry.variant === "screen" && (
          <div class="native-actions">
            <button type="button" onClick={() => closeEntry(entry)}>
              Close
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

export function renderNative(entry: NativeEntry): void {
  render(<NativeScreen entry={entry} />, entry.wrapper);
}

export function unmountNative(entry: NativeEntry): void {
  render(null, entry.wrapper);
}

export function LanguageSheet() {
  const sheet = languageSheet.value;
  if (!sheet) return null;
  const codes = sheet.side === "left" ? LANGUAGE_CODES : LANGUAGE_CODES.filter((c) => c !== "auto");
  const current = sheet.side === "left" ? languagePair.value.origin : languagePair.value.dst;
  const pick = (code: string) => {
    languageSheet.value = null;
    const { origin, dst } = languagePair.value;
    const c = moduleById(sheet.frame);
    if (sheet.side === "left") setLanguagePair(code, dst, c);
    else setLanguagePair(origin, code, c);
  };
  return (
    <div class="sheet-backdrop" onClick={() => (languageSheet.value = null)}>
      <div
        class="sheet"
        role="dialog"
        aria-label={sheet.side === "left" ? "Source language" : "Target language"}
        onClick={(e) => e.stopPropagation()}
      >
        <p class="sheet-title">{sheet.side === "left" ? "Translate from" : "Translate to"}</p>
        {codes.map((code) => (
          <button
            type="button"
            key={code}
            class={code === current ? "sheet-row current" : "sheet-row"}
            onClick={() => pick(code)}
          >
            {code}
          </button>
        ))}
      </div>
    </div>
  );
}

export function ShareSheet() {
  const sheet = shareSheet.value;
  if (!sheet) return null;
  const { share } = sheet;
  return (
    <div class="sheet-backdrop">
      <div class="sheet" role="dialog" aria-label="Share">
        <p class="sheet-title">Share</p>
        {share.text !== undefined && <pre class="share-text">{share.text}</pre>}
        {share.fileName !== undefined && (
          <>
            <p class="share-file">
              {share.fileName} ({share.mimeType ?? "?"})
            </p>
            <pre class="share-text">{share.content ?? ""}</pre>
          </>
        )}
        <button type="button" class="sheet-row" onClick={sheet.done}>
          Done
        </button>
      </div>
    </div>
  );
}
