import MarkdownIt from "markdown-it";
import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import { logD } from "../host/log/log";
import { openUrl } from "../host/platform/open_url";
import { installPageStyles } from "../lib/page_styles";
import { todoLists } from "./markdown_todo";
import markdownStyles from "./markdown_view.css?inline";

installPageStyles(markdownStyles);

// Raw HTML in the text is shown as text, never parsed; the renderer's own link check already drops
// javascript:, vbscript:, file: and non-image data: targets.
const renderer = new MarkdownIt({ html: false, linkify: true, typographer: false });
// A summary is server text that a meeting's own words can steer: an image in it would make the web
// view fetch any address, the summary's text in its query. Only the alt text is shown.
renderer.renderer.rules.image = (tokens, idx, options, env, self) =>
  renderer.utils.escapeHtml(self.renderInlineAsText(tokens[idx].children ?? [], options, env));
renderer.use(todoLists);

const WEB_SCHEMES = new Set(["http:", "https:"]);

/** Only web addresses leave the app; a link of any other kind does nothing. */
function onLinkTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest("a") : null;
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute("href") ?? "";
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    logD("markdown link ignored: not an absolute address");
    return;
  }
  if (!WEB_SCHEMES.has(url.protocol)) {
    logD(`markdown link ignored: scheme ${url.protocol}`);
    return;
  }
  void openUrl(url.href);
}

interface MarkdownViewProps {
  text: string;
  class?: string;
}

/** Markdown text rendered as formatted text; links open through the platform's URL launcher. */
export function MarkdownView({ text, class: cls }: MarkdownViewProps): VNode {
  const html = useMemo(() => renderer.render(text), [text]);
  return (
    // The click catches link activation only, which the keyboard fires too.
    <div
      class={cls ? `zu-markdown ${cls}` : "zu-markdown"}
      onClick={onLinkTap}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
