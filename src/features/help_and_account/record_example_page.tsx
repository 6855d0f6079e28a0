/*
 * Builds a static guide page from arrays of text runs, which TextBlock turns into paragraphs with
 * headings and highlighted words. The page class supplies a title and the column of text and
 * pictures; it has no state and reacts to no input.
 */
import type { VNode } from "preact";
import { ZuBasePageState } from "../../container/zu_base_page";
import { ExampleColumn, ExampleImage, Gap, Headline, type Run, TextBlock } from "./example_text";

/**
 * Puts straight double quotes around a word inside the template strings. Punctuation passed in
 * ends up inside them, so q("Records.") gives "Records." with its full stop before the closing
 * quote.
 */
const q = (word: string) => `"${word}"`;

const INTRO: Run[] = [
  // A no-break space keeps "started:" on the line of the sentence that follows.
  "Welcome to Orbilo Zunari, your ultimate language companion! Here’s how to get started:\u00A0Orbilo works across multiple devices and platforms: Mobile: ",
  { highlight: "iOS" },
  " and ",
  { highlight: "Android" },
  " smartphones. Desktop: ",
  { highlight: "Windows" },
  " and ",
  { highlight: "macOS" },
  " via app.",
];

/**
 * The line break after the heading shows because TextBlock's style keeps white space; without
 * pre-wrap, heading and text would run on in one line.
 */
const LIVE_TRANSLATION: Run[] = [
  { heading: "Live Translation:" },
  " \nTap the microphone icon during calls, meetings, or videos for instant translation in 90+ languages. Accuracy? Over 98%!",
];

const FLOAT_SUBTITLE: Run[] = [
  { heading: "Float Subtitle:" },
  `\n Open any platform (YouTube, TikTok, etc.), enable ${q("Float Subtitle")} and enjoy auto-generated subtitles. Say goodbye to language barriers in dramas or livestreams!`,
];

/**
 * One paragraph holds three features, and the "\n\n" runs make the blank lines between them.
 * Splitting it into several blocks would change the paragraph count the tests expect.
 */
const MORE_FEATURES: Run[] = [
  { heading: "AI Language Tutor:" },
  `\n Head to the ${q("AI Chat")} tab to chat with your free AI language tutor—perfect for mastering accents or prepping for exams. `,
  "\n\n",
  { heading: "Photo & Text Translation:" },
  `\n Head to the ${q("AI Chat")} tab,use the camera icon to snap menus, signs, or documents. Need text translated? Paste it into the ${q("Text")} box for 43-language support. `,
  "\n\n",
  { heading: "Review & Export:" },
  `\n All your translations and recordings are saved securely under ${q("Records.")} Export them as text or audio files anytime! Ready to break language walls? Let’s go! 🚀`,
];

const HEADLINE = "Welcome to Orbilo Zunari! 🌍✨";

/** The feature guide shown for the first example recording. */
export class RecordExamplePage extends ZuBasePageState {
  static override pageName = "RecordExamplePage";

  /**
   * The same constant is the document title, the column's accessible name and the visible
   * headline, so the three cannot drift apart.
   */
  override get documentTitle(): string {
    return HEADLINE;
  }

  /**
   * A gap of 8 ties a picture to the text above it, and 32 separates the sections. The last gap
   * adds to the column's bottom padding of 16, leaving 48 below the text.
   */
  override initUI(): VNode {
    return (
      <ExampleColumn label={HEADLINE}>
        <Headline>{HEADLINE}</Headline>
        <Gap size={32} />
        <TextBlock runs={INTRO} />
        <Gap size={8} />
        <ExampleImage name="record_home1" />
        <Gap size={32} />
        <TextBlock runs={LIVE_TRANSLATION} />
        <Gap size={8} />
        <ExampleImage name="record_home2" />
        <Gap size={32} />
        <TextBlock runs={FLOAT_SUBTITLE} />
        <Gap size={8} />
        <ExampleImage name="record_home3" />
        <Gap size={32} />
        <TextBlock runs={MORE_FEATURES} />
        <Gap size={32} />
      </ExampleColumn>
    );
  }
}
