import type { MarkdownIt, StateCore } from "markdown-it";

/** "[ ]", "[x]" or "[X]" opening a list item's text, then a space or nothing. */
const MARKER = /^\[([ xX])\](?:[ \t]+|$)/;

/**
 * To-do lines of a list ("- [ ] …", "- [x] …") shown as check boxes that only report: each box is
 * a disabled native check box inside a label of the item's text, so a screen reader names it by
 * that text and says whether it is checked.
 */
export function todoLists(md: MarkdownIt): void {
  md.core.ruler.push("todo_lists", (state: StateCore) => {
    const tokens = state.tokens;
    for (let i = 2; i < tokens.length; i++) {
      const inline = tokens[i];
      if (inline.type !== "inline" || tokens[i - 1].type !== "paragraph_open") continue;
      if (tokens[i - 2].type !== "list_item_open") continue;
      const children = inline.children ?? [];
      const first = children[0];
      if (first?.type !== "text") continue;
      const match = MARKER.exec(first.content);
      if (!match) continue;
      first.content = first.content.slice(match[0].length);
      const open = new state.Token("todo_open", "label", 1);
      open.meta = { checked: match[1] !== " " };
      const close = new state.Token("todo_close", "label", -1);
      inline.children = [open, ...children, close];
      tokens[i - 2].attrJoin("class", "zu-todo-item");
    }
    return false;
  });
  md.renderer.rules.todo_open = (tokens, idx) => {
    const checked = (tokens[idx].meta as { checked: boolean }).checked ? " checked" : "";
    return `<label class="zu-todo"><input type="checkbox" class="zu-todo__box" disabled${checked}>`;
  };
  md.renderer.rules.todo_close = () => "</label>";
}
