/*
 * Renders a sample lecture as a headline followed by plain paragraphs, using the same column and
 * text components as the guide page. The text lives in an exported array, which the page maps over
 * and the test compares with the rendered paragraphs, so wording can change in one place. Each
 * entry becomes one paragraph, and line breaks inside an entry survive because TextBlock keeps
 * white space; that is how the bullet lines in the third entry get lines of their own.
 */
import { Fragment, type VNode } from "preact";
import { ZuBasePageState } from "../../container/zu_base_page";
import { ExampleColumn, Gap, Headline, TextBlock } from "./example_text";

/** The sample lecture, four paragraphs of a first class on artificial intelligence. */
export const LECTURE: readonly string[] = [
  "Good morning, everyone! Today, we’re diving into Artificial Intelligence (AI) — one of the 21st century’s coolest fields. By the end, you’ll know what AI is, how it grew, and why it’s changing everything. Let’s jump in! 🚀",
  "So, what is AI? Put simply, it is the science of making machines do things that normally need human intelligence: understanding language, recognising pictures, solving problems and learning from experience. The term was coined in 1956, when John McCarthy and his colleagues gathered at Dartmouth College convinced that a summer of work could make machines think. It took a lot longer than a summer! Early programs proved maths theorems and played checkers, but computers were slow and data was scarce, and funding dried up in the “AI winters” of the 1970s and late 1980s. Then the milestones arrived: in 1997 IBM’s Deep Blue beat world chess champion Garry Kasparov, and in 2016 DeepMind’s AlphaGo defeated Lee Sedol at Go, a game with more possible positions than there are atoms in the universe. What changed? Cheap computing power and enormous amounts of data — the big-data boom — turned AI from a lab curiosity into something you use every day.",
  "The Engine: Machine Learning (ML)\nMost of today’s AI runs on machine learning. Instead of following rules a programmer writes by hand, an ML system learns patterns from examples: show it thousands of labelled photos of cats and dogs, and it works out on its own how to tell them apart. Deep learning goes one step further with neural networks — many layers of simple connected units, loosely inspired by the brain — and it powers speech recognition, translation and image understanding. Where do we meet AI today?\n● Healthcare: spotting diseases in X-rays and scans, and speeding up the discovery of new drugs.\n● Finance: catching fraudulent payments in real time and assessing credit risk.\n● Cars: driver assistance, lane keeping and self-driving vehicles that read the road.\n● Chatbots and assistants: answering questions, translating conversations and setting your reminders.",
  "Of course, AI is not magic, and it is not perfect. A system trained on biased data makes biased decisions; automation will replace some jobs even as it creates new ones; collecting so much personal data raises real privacy concerns; and we still face hard ethical questions, such as who is responsible when a machine gets it wrong. That is where you come in. As students, you will be the people who build these tools, question them and decide how they are used — so stay curious, and stay critical. To recap: AI is about machines that learn and reason; it grew from a bold idea in 1956 into today’s data-driven technology; machine learning is its engine; and its future depends on how wisely we use it. Thanks for listening — now, who has the first question? 🙌",
];

/**
 * Used for the document title, the column's accessible name and the headline, so the pictograms at
 * both ends reach the title and screen readers too.
 */
const HEADLINE = "🚀 Create Live Translation & AI Summary Now 💬✨";

/** The sample lecture shown for the second example recording. */
export class RecordExamplePage1 extends ZuBasePageState {
  static override pageName = "RecordExamplePage1";

  override get documentTitle(): string {
    return HEADLINE;
  }

  /**
   * The first 32 characters of a paragraph serve as its key, so no two entries may begin with the
   * same 32; the third one's key is "The Engine: Machine Learning (ML", cut just before the
   * bracket closes. The Fragment is written out because the short <> form cannot take a key. Its
   * gap comes before the paragraph, which sets the first one off from the headline and leaves none
   * after the last, where the column's own padding of 16 remains. TextBlock expects a list of
   * runs, so the plain string is wrapped in an array.
   */
  override initUI(): VNode {
    return (
      <ExampleColumn label={HEADLINE}>
        <Headline>{HEADLINE}</Headline>
        {LECTURE.map((paragraph) => (
          <Fragment key={paragraph.slice(0, 32)}>
            <Gap size={32} />
            <TextBlock runs={[paragraph]} />
          </Fragment>
        ))}
      </ExampleColumn>
    );
  }
}
