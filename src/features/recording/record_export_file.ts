import { CommonUtils } from "../../host/common_utils";
import { S } from "../../lib/i18n/l10n";

/** What a record file needs of one utterance. */
export interface ExportMessage {
  content: string;
  translate: string;
}

/** What a record file needs of a recording: its utterances and its start and end times. */
export interface ExportRecord {
  messages: readonly ExportMessage[];
  created: number;
  end: number;
}

/** Display modes of the records tab, which the record file follows. */
export const DISPLAY_BILINGUAL = 0;
export const DISPLAY_SOURCE = 1;

export const TEXT_MIME_TYPE = "text/plain";

// Characters that no file system takes in a name, and the path separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among what it removes.
const UNSAFE_NAME_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A file name that can only name a file: no separators or reserved characters, no leading dots. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_NAME_CHARS, "_").replace(/^\.+/, "_");
  return cleaned.trim() === "" ? "_" : cleaned;
}

function startDay(created: number): string {
  return CommonUtils.formatTimestamp(created, "MM-dd");
}

/** "MM-dd" of the start, the catalog's word for a record, ".txt". */
export function recordFileName(created: number): string {
  return safeFileName(`${startDay(created)}${S.current.records}.txt`);
}

/** "MM-dd" of the start, the catalog's word for a summary, ".txt". */
export function summaryFileName(created: number): string {
  return safeFileName(`${startDay(created)}${S.current.summary}.txt`);
}

/** "MM-dd" of the start, the catalog's word for a mind map, and the picture's extension. */
export function mindMapFileName(created: number, extension: string): string {
  return `${mindMapBaseName(created)}.${extension}`;
}

/** "MM-dd" of the start and the catalog's word for a mind map, without extension. */
export function mindMapBaseName(created: number): string {
  return safeFileName(`${startDay(created)}${S.current.mind_map}`);
}

/** The start and end times, the catalog's word for a record, then a blank line. */
export function recordHeader(created: number, end: number): string {
  const pattern = "MM-dd HH:mm";
  return `${CommonUtils.formatTimestamp(created, pattern)}~${CommonUtils.formatTimestamp(end, pattern)}${S.current.records}\n\n`;
}

/** One utterance as the records tab shows it in `displayMode`; an unknown mode shows translations. */
export function recordBlock(message: ExportMessage, displayMode: number): string {
  if (displayMode === DISPLAY_BILINGUAL) return `${message.content}\n${message.translate}\n\n`;
  if (displayMode === DISPLAY_SOURCE) return `${message.content}\n\n`;
  return `${message.translate}\n\n`;
}

/** The whole record file: the header, then one block per utterance in spoken order. */
export function recordText(record: ExportRecord, displayMode: number): string {
  const parts = new Array<string>(record.messages.length + 1);
  parts[0] = recordHeader(record.created, record.end);
  for (let i = 0; i < record.messages.length; i++) parts[i + 1] = recordBlock(record.messages[i], displayMode);
  return parts.join("");
}

// Tried in this order at each position: emphasis marks, code and strike marks, headings, link and
// image brackets, whole angle-bracket and brace spans within a line, list markers with the one
// space, tab or line break after them (not `\s`, which also takes no-break and wide spaces), quote
// marks and table bars.
const MARKDOWN_MARKS = /\*\*|\*|_|`|~|#|\[|\]|\(|\)|!|<.*?>|\{.*?\}|-[ \t\n\r]|\+[ \t\n\r]|>|\|/gm;

/** The summary as plain text: Markdown marks removed in one pass, whitespace trimmed at both ends. */
export function extractTextFromMarkdown(text: string): string {
  return text.replace(MARKDOWN_MARKS, "").trim();
}
