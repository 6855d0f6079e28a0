import type { JSX } from "preact";
import { refuseImageSaves, savedImages, shares } from "./host_state";

const CONTENT_STYLE: JSX.CSSProperties = {
  margin: "4px 0 0",
  padding: "4px 6px",
  maxHeight: "160px",
  overflow: "auto",
  whiteSpace: "pre-wrap",
  background: "rgba(0, 0, 0, 0.04)",
  fontSize: "11px",
};

function time(at: number): string {
  return new Date(at).toTimeString().slice(0, 8);
}

/** The files the module handed to the share sheet, each with its name, type and whole content. */
export function SharedFilesSection() {
  const files = shares.value.filter((s) => s.fileName !== undefined);
  return (
    <section class="panel-section" aria-label="Shared files">
      <h2>Shared files ({files.length})</h2>
      <ul class="records shared-files">
        {files
          .slice(-20)
          .reverse()
          .map((f) => (
            <li key={f.at + (f.fileName ?? "")} class="shared-file">
              <time>{time(f.at)}</time> <strong class="shared-file__name">{f.fileName}</strong>{" "}
              <span class="shared-file__type">{f.mimeType}</span>
              <pre class="shared-file__content" style={CONTENT_STYLE}>
                {f.content ?? ""}
              </pre>
            </li>
          ))}
      </ul>
    </section>
  );
}

/** The pictures the module asked to save to the photo library, and the switch that refuses them. */
export function SavedImagesSection() {
  const images = savedImages.value;
  return (
    <section class="panel-section" aria-label="Saved pictures">
      <h2>Saved pictures ({images.length})</h2>
      <label class="field">
        <span>Refuse saving (no photo access)</span>
        <input
          type="checkbox"
          checked={refuseImageSaves.value}
          onChange={(e) => {
            refuseImageSaves.value = (e.target as HTMLInputElement).checked;
          }}
        />
      </label>
      <ul class="records saved-images">
        {images
          .slice(-10)
          .reverse()
          .map((i) => (
            <li key={i.at + i.fileName} class="saved-image" data-saved={String(i.saved)}>
              <time>{time(i.at)}</time> <strong class="saved-image__name">{i.fileName}</strong>{" "}
              <span class="saved-image__result">{i.saved ? "saved" : "refused"}</span>
              {(i.base64 || i.url) && (
                <img
                  class="saved-image__picture"
                  alt={i.fileName}
                  src={i.url ?? `data:${i.mimeType};base64,${i.base64}`}
                  style={{ display: "block", maxWidth: "100%", maxHeight: "160px", background: "#fff" }}
                />
              )}
            </li>
          ))}
      </ul>
    </section>
  );
}
