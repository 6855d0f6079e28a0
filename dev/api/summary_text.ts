// Markdown summaries written from a transcript: no language model, just the transcript's own sentences arranged
// under the headings a real summary would have, in the requested language where the phrase book knows it.
import { findPhrase, type PhraseLanguage, phraseLanguage, splitSentences } from "./phrase_book";

/**
 * The headings and fixed sentences of one language. A new field has to be filled in for each
 * language of WORDS, or the type check fails.
 */
interface Words {
  meetingSummary: string;
  overview: string;
  keyPoints: string;
  todo: string;
  /**
   * Takes the place of the task list when no statement holds an action cue.
   */
  noTodo: string;
  participants: string;
  topic: string;
  sector: string;
  courseNotes: string;
  knowledgePoints: string;
  summary: string;
  meetingMinutes: string;
  discussion: string;
  /** "{n}" stands for the number of statements. */
  coverage: string;
}

/**
 * The Record type demands an entry for each PhraseLanguage, so the lookup in wordsFor needs no
 * check of its own. Each coverage text needs its "{n}", as a plain replace fills in the count.
 */
const WORDS: Record<PhraseLanguage, Words> = {
  "en-US": {
    meetingSummary: "Meeting summary",
    overview: "Overview",
    keyPoints: "Key points",
    todo: "To-do",
    noTodo: "No follow-up actions were mentioned.",
    participants: "Participants",
    topic: "Topic",
    sector: "Industry",
    courseNotes: "Course notes",
    knowledgePoints: "Knowledge points",
    summary: "Summary",
    meetingMinutes: "Meeting minutes",
    discussion: "Discussion",
    coverage: "This summary covers {n} statements from the session.",
  },
  "zh-CN": {
    meetingSummary: "会议总结",
    overview: "概述",
    keyPoints: "要点",
    todo: "待办事项",
    noTodo: "会议中未提到后续行动。",
    participants: "参会人数",
    topic: "主题",
    sector: "行业",
    courseNotes: "课程笔记",
    knowledgePoints: "知识点",
    summary: "总结",
    meetingMinutes: "会议纪要",
    discussion: "讨论内容",
    coverage: "本总结涵盖了会议中的 {n} 条发言。",
  },
  "ko-KR": {
    meetingSummary: "회의 요약",
    overview: "개요",
    keyPoints: "핵심 내용",
    todo: "할 일",
    noTodo: "후속 조치가 언급되지 않았습니다.",
    participants: "참석자 수",
    topic: "주제",
    sector: "업종",
    courseNotes: "강의 노트",
    knowledgePoints: "지식 포인트",
    summary: "요약",
    meetingMinutes: "회의록",
    discussion: "논의 내용",
    coverage: "이 요약은 세션의 발언 {n}개를 다룹니다.",
  },
  "es-ES": {
    meetingSummary: "Resumen de la reunión",
    overview: "Descripción general",
    keyPoints: "Puntos clave",
    todo: "Tareas pendientes",
    noTodo: "No se mencionaron acciones de seguimiento.",
    participants: "Participantes",
    topic: "Tema",
    sector: "Sector",
    courseNotes: "Apuntes del curso",
    knowledgePoints: "Conceptos clave",
    summary: "Resumen",
    meetingMinutes: "Acta de la reunión",
    discussion: "Discusión",
    coverage: "Este resumen recoge {n} intervenciones de la sesión.",
  },
  "ja-JP": {
    meetingSummary: "会議の要約",
    overview: "概要",
    keyPoints: "要点",
    todo: "ToDo",
    noTodo: "フォローアップ事項は挙げられませんでした。",
    participants: "参加者数",
    topic: "テーマ",
    sector: "業界",
    courseNotes: "講義ノート",
    knowledgePoints: "知識ポイント",
    summary: "まとめ",
    meetingMinutes: "議事録",
    discussion: "議論の内容",
    coverage: "この要約はセッション中の {n} 件の発言をまとめたものです。",
  },
  "fr-FR": {
    meetingSummary: "Résumé de la réunion",
    overview: "Vue d'ensemble",
    keyPoints: "Points clés",
    todo: "À faire",
    noTodo: "Aucune action de suivi n'a été mentionnée.",
    participants: "Participants",
    topic: "Sujet",
    sector: "Secteur",
    courseNotes: "Notes de cours",
    knowledgePoints: "Notions clés",
    summary: "Synthèse",
    meetingMinutes: "Compte rendu de réunion",
    discussion: "Discussion",
    coverage: "Ce résumé couvre {n} interventions de la séance.",
  },
  "de-DE": {
    meetingSummary: "Besprechungszusammenfassung",
    overview: "Überblick",
    keyPoints: "Kernpunkte",
    todo: "Aufgaben",
    noTodo: "Es wurden keine Folgeaufgaben genannt.",
    participants: "Teilnehmer",
    topic: "Thema",
    sector: "Branche",
    courseNotes: "Kursnotizen",
    knowledgePoints: "Wissenspunkte",
    summary: "Zusammenfassung",
    meetingMinutes: "Besprechungsprotokoll",
    discussion: "Diskussion",
    coverage: "Diese Zusammenfassung umfasst {n} Aussagen der Sitzung.",
  },
};

/**
 * Codes the phrase book does not know get English words: "th-TH" gives English headings, while
 * readTranscript leaves the sentences in their own language.
 */
export function wordsFor(code: string): Words {
  return WORDS[phraseLanguage(code) ?? "en-US"];
}

// Phrases that usually announce an action item, in the languages people record meetings in.
const ACTION_CUE =
  /\b(will|need to|needs to|should|must|let's|let us|to-do|todo|deadline|follow up|tomorrow|next week)\b|需要|要|请|负责|之前|下周|明天|해야|까지|내일|予定|必要|までに|明日|debe|hay que|vamos a|mañana|il faut|doit|demain|müssen|soll|morgen/iu;

/**
 * Limits points and actions separately, so a summary can show up to twelve statements.
 */
const MAX_POINTS = 6;

export interface Transcript {
  /**
   * Distinct statements in spoken order, without a limit; the coverage sentence counts these.
   */
  statements: string[];
  points: string[];
  actions: string[];
}

/** Reads the statements of a transcript and renders the known ones in `language`. */
export function readTranscript(text: string, language: string): Transcript {
  const target = phraseLanguage(language);
  const seen = new Set<string>();
  const statements: string[] = [];
  for (const sentence of splitSentences(text)) {
    // A sentence stays as spoken when the language is unknown or the phrase book has no match for
    // it.
    const rendered = target ? (findPhrase(sentence)?.phrase[target] ?? sentence) : sentence;
    // Duplicates are judged after rendering, so the same known phrase said in two languages counts
    // once.
    if (seen.has(rendered)) continue;
    seen.add(rendered);
    statements.push(rendered);
  }
  // Cues are looked for in the rendered text, not the spoken one. The English cues must be whole
  // words, while those of the other languages match anywhere, so "soll" also hits "sollte". The
  // pattern has no g flag, which keeps test() free of state between statements.
  const actions = statements.filter((s) => ACTION_CUE.test(s)).slice(0, MAX_POINTS);
  // Only the actions that were kept are left out here. Of eight statements that all hold a cue,
  // six become actions and the last two become points.
  const points = statements.filter((s) => !actions.includes(s)).slice(0, MAX_POINTS);
  // If every statement became an action, the points repeat them rather than leave the section
  // blank. An empty transcript still gives three empty lists.
  return { statements, points: points.length > 0 ? points : statements.slice(0, MAX_POINTS), actions };
}

/**
 * An empty list gives an empty string, so its heading then stands without content.
 */
function bullets(lines: string[]): string {
  return lines.map((l) => `- ${l}`).join("\n");
}

function todos(lines: string[], w: Words): string {
  return lines.length > 0 ? lines.map((l) => `- [ ] ${l}`).join("\n") : w.noTodo;
}

export interface MeetingSummaryInput {
  proceedings: string;
  /**
   * Picks the headings and also the language the statements are rendered in.
   */
  dstCode: string;
  numbers: number;
  sector: string;
  topic: string;
}

/** The Markdown of the live-translation meeting summary. */
export function meetingSummaryMarkdown(input: MeetingSummaryInput): string {
  const w = wordsFor(input.dstCode);
  const t = readTranscript(input.proceedings, input.dstCode);
  // The participants line is always present. Topic goes before it and sector after it, and each is
  // dropped when empty.
  const facts = [`**${w.participants}:** ${input.numbers}`];
  if (input.topic) facts.unshift(`**${w.topic}:** ${input.topic}`);
  if (input.sector) facts.push(`**${w.sector}:** ${input.sector}`);
  // Blocks are separated by blank lines. Within the facts, two spaces before the newline make a
  // Markdown line break, which keeps them one paragraph on separate lines.
  return [
    `## ${w.meetingSummary}`,
    facts.join("  \n"),
    `### ${w.overview}`,
    w.coverage.replace("{n}", String(t.statements.length)),
    `### ${w.keyPoints}`,
    bullets(t.points),
    `### ${w.todo}`,
    todos(t.actions, w),
  ].join("\n\n");
}

/** Template numbers of the summary jobs. */
export const SUMMARY_TEMPLATES = { default: 1, courseNotes: 2, meetingMinutes: 3 } as const;

/**
 * Filled for course notes only; the other templates return an empty list.
 */
export interface ProblemItem {
  problem_id: string;
  problem: string;
  answer: string;
}

export interface DocumentSummary {
  markdown: string;
  problems: ProblemItem[];
}

/** The Markdown of a recording's summary job, shaped by its template number. */
export function documentSummary(document: string, language: string, template: number): DocumentSummary {
  const w = wordsFor(language);
  const t = readTranscript(document, language);
  // Counts the statements after duplicates are removed, not the points shown: ten distinct
  // statements read as 10 although at most six are listed.
  const coverage = w.coverage.replace("{n}", String(t.statements.length));
  if (template === SUMMARY_TEMPLATES.courseNotes) {
    return {
      markdown: [`# ${w.courseNotes}`, `## ${w.knowledgePoints}`, bullets(t.points), `## ${w.summary}`, coverage].join(
        "\n\n",
      ),
      problems: t.points.slice(0, 3).map((point, i) => ({ problem_id: `p${i + 1}`, problem: point, answer: point })),
    };
  }
  // With points A, B and C, A becomes the topic and B and C the discussion. A single point appears
  // in both places, and with no points the coverage sentence serves as topic.
  if (template === SUMMARY_TEMPLATES.meetingMinutes) {
    return {
      markdown: [
        `# ${w.meetingMinutes}`,
        `## ${w.topic}`,
        t.points[0] ?? coverage,
        `## ${w.discussion}`,
        // The opening statement already stands as the topic unless it is the only one.
        bullets(t.points.length > 1 ? t.points.slice(1) : t.points),
        `## ${w.todo}`,
        todos(t.actions, w),
      ].join("\n\n"),
      problems: [],
    };
  }
  // Template 1 ends up here, and so would any number not matched above; SummaryJobs.start turns
  // unknown numbers away beforehand.
  return {
    markdown: [`# ${w.summary}`, `## ${w.overview}`, coverage, `## ${w.keyPoints}`, bullets(t.points)].join("\n\n"),
    problems: [],
  };
}
