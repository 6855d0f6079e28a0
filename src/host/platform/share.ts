import { askHost } from "../bridge/host_bridge";

export interface ShareFile {
  fileName: string;
  mimeType: string;
  content: string;
}

// The person closing the share sheet is not a failure that the host should retry.
function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

export async function shareText(text: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      if (isCancel(e)) return;
    }
  }
  await askHost("share", { text });
}

/** Shares one file; rejects when it did not reach the share sheet. */
export async function shareFile(f: ShareFile): Promise<void> {
  if (typeof navigator.share === "function" && typeof navigator.canShare === "function") {
    try {
      const file = new File([f.content], f.fileName, { type: f.mimeType });
      if (navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
    } catch (e) {
      if (isCancel(e)) return;
    }
  }
  const outcome = await askHost("share", {
    fileName: f.fileName,
    mimeType: f.mimeType,
    content: f.content,
  });
  // An error reply, no answer in time and no host all settle unanswered: the file did not go.
  if (!outcome.answered) throw new Error(`share of ${f.fileName}: the host did not take the file`);
}
