// Summary and mind-map jobs of recordings. A job reports "generating" for jobMs after it was started and then its
// result, which is enough to exercise the module's polling without a model behind it.
import { randomBytes } from "node:crypto";
import { mindMapSvg, mindTree } from "./mind_map_svg";
import { documentSummary, type ProblemItem, SUMMARY_TEMPLATES, wordsFor } from "./summary_text";

/**
 * Both numbers serve as summary_status and mind_status, so a poller can treat the two kinds of job
 * alike. They travel inside data, while code stays 0 during generation.
 */
export const STATUS_GENERATING = 1;
export const STATUS_DONE = 2;

/** Result code for a document with too little text to summarize. */
export const CODE_TOO_SHORT = 10004;
export const CODE_BAD_PARAMS = 10001;
/**
 * Also answered when the summary exists but was started under another token, so the two cases look
 * the same to the caller.
 */
export const CODE_UNKNOWN_SUMMARY = 10005;
export const CODE_UNKNOWN_MIND = 10006;
export const CODE_SUMMARY_NOT_READY = 10007;

/** Fewer letters than this (spaces and punctuation not counted) is too short to summarize. */
export const MIN_DOCUMENT_CHARS = 20;

/**
 * The finished text is stored from the start; only the age of startedAt decides whether it is
 * shown.
 */
interface SummaryJob {
  id: string;
  token: string;
  startedAt: number;
  /**
   * Kept because startMind needs the heading word of the same language later.
   */
  language: string;
  markdown: string;
  problems: ProblemItem[];
}

interface MindJob {
  id: string;
  summaryId: string;
  startedAt: number;
  svg: string;
}

export type JobAnswer = { code: number; message: string; data?: unknown };

/**
 * Eight random bytes give 16 hex digits, so newId("m") has exactly the shape MIND_PATH accepts.
 * Changing the length or the "m" prefix means changing that pattern too.
 */
function newId(prefix: string): string {
  return prefix + randomBytes(8).toString("hex");
}

/**
 * Digits count as letters here: "Room 12, ok?" has length 8.
 */
function textLength(text: string): number {
  return text.replace(/[\s\p{P}\p{S}]/gu, "").length;
}

const TEMPLATE_NUMBERS: readonly number[] = Object.values(SUMMARY_TEMPLATES);

/**
 * Accepts 2 as well as "2". A blank string is not converted and so fails the number test, as do a
 * missing value and numbers outside SUMMARY_TEMPLATES.
 */
function templateNumber(value: unknown): number | undefined {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && TEMPLATE_NUMBERS.includes(n) ? n : undefined;
}

export class SummaryJobs {
  private summaries = new Map<string, SummaryJob>();
  private minds = new Map<string, MindJob>();

  /**
   * The clock is a parameter so that a caller can move time by hand. It has to count in the same
   * unit as jobMs, milliseconds with the default.
   */
  constructor(
    private readonly jobMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(token: string, body: Record<string, unknown>): JobAnswer {
    const document = typeof body.document === "string" ? body.document : "";
    const language = typeof body.language === "string" && body.language.trim() ? body.language.trim() : "en-US";
    // The template is checked before the length, so a short text with a bad template gets
    // CODE_BAD_PARAMS.
    const template = templateNumber(body.summary_template);
    if (template === undefined) {
      return {
        code: CODE_BAD_PARAMS,
        message: "summary_template must be 1 (default), 2 (course notes) or 3 (minutes)",
      };
    }
    if (textLength(document) < MIN_DOCUMENT_CHARS) {
      return { code: CODE_TOO_SHORT, message: "Content too short to generate" };
    }
    const { markdown, problems } = documentSummary(document, language, template);
    const job: SummaryJob = { id: newId("s"), token, startedAt: this.now(), language, markdown, problems };
    this.summaries.set(job.id, job);
    return { code: 0, message: "success", data: { summary_id: job.id } };
  }

  private ownSummary(token: string, id: unknown): SummaryJob | undefined {
    const job = typeof id === "string" ? this.summaries.get(id) : undefined;
    return job && job.token === token ? job : undefined;
  }

  /**
   * The limit is inclusive: with jobMs 3000, a job started at 1000 is done at 4000 but not at
   * 3999.
   */
  private done(startedAt: number): boolean {
    return this.now() - startedAt >= this.jobMs;
  }

  result(token: string, summaryId: string | null): JobAnswer {
    const job = this.ownSummary(token, summaryId);
    if (!job) return { code: CODE_UNKNOWN_SUMMARY, message: "No summary with this summary_id" };
    const finished = this.done(job.startedAt);
    return {
      code: 0,
      message: "success",
      data: {
        summary_status: finished ? STATUS_DONE : STATUS_GENERATING,
        summary: finished ? job.markdown : "",
        problems: finished ? job.problems : [],
      },
    };
  }

  startMind(token: string, body: Record<string, unknown>): JobAnswer {
    const job = this.ownSummary(token, body.summary_id);
    if (!job) return { code: CODE_UNKNOWN_SUMMARY, message: "No summary with this summary_id" };
    if (!this.done(job.startedAt)) return { code: CODE_SUMMARY_NOT_READY, message: "The summary is still generating" };
    const tree = mindTree(job.markdown, wordsFor(job.language).summary);
    // The map gets its own startedAt, so its wait begins with this call and adds to the one the
    // summary already had.
    const mind: MindJob = { id: newId("m"), summaryId: job.id, startedAt: this.now(), svg: mindMapSvg(tree) };
    this.minds.set(mind.id, mind);
    return { code: 0, message: "success", data: { mind_id: mind.id } };
  }

  mindResult(token: string, summaryId: string | null, mindId: string | null, base: string): JobAnswer {
    const job = this.ownSummary(token, summaryId);
    const mind = mindId ? this.minds.get(mindId) : undefined;
    // The map must belong to the given summary. Ownership by token is checked through that
    // summary, as a MindJob holds no token of its own.
    if (!job || !mind || mind.summaryId !== job.id) {
      return { code: CODE_UNKNOWN_MIND, message: "No mind map with this summary_id and mind_id" };
    }
    const finished = this.done(mind.startedAt);
    return {
      code: 0,
      message: "success",
      data: { mind_status: finished ? STATUS_DONE : STATUS_GENERATING, url: finished ? mindUrl(base, mind.id) : "" },
    };
  }

  /** The picture of a finished mind map; ids are looked up, never used as file names. */
  mindSvg(mindId: string): string | undefined {
    // An unknown id and a map still generating both give undefined.
    const mind = this.minds.get(mindId);
    return mind && this.done(mind.startedAt) ? mind.svg : undefined;
  }
}

/**
 * Group 1 is the id to pass to mindSvg. The path must stay in step with mindUrl, and a base ending
 * in a slash would produce a path this pattern rejects.
 */
export const MIND_PATH = /^\/media\/mind\/(m[0-9a-f]{16})\.svg$/;

export function mindUrl(base: string, mindId: string): string {
  return `${base}/media/mind/${mindId}.svg`;
}
