import type { VNode } from "preact";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";

const ICONS: Record<number, string> = {
  0: "record_tab_icon_record",
  1: "record_tab_icon_summarize",
  2: "record_tab_icon_xmind",
};

/** What a screen reader says for a button showing only its icon; every language has its own word. */
function iconName(tab: number): string {
  const s = S.current;
  return [s.label_record, s.label_summary, s.label_mind_map][tab] ?? "";
}

interface RecordTabBarProps {
  tabs: readonly number[];
  selectedTab: number;
  /** The selected button shows its label only once it has grown. */
  showTabLabel: boolean;
  label: (tab: number) => string;
  onPressed: (tab: number) => void;
}

/**
 * The records page's tabs: the selected button is wide and blue with its label, the others narrow
 * and grey with only their icon. Size and colour change over 200 ms (none with reduced motion).
 */
export function RecordTabBar({ tabs, selectedTab, showTabLabel, label, onPressed }: RecordTabBarProps): VNode {
  return (
    <div class="record-tabs" role="tablist">
      {tabs.map((tab) => {
        const selected = tab === selectedTab;
        const icon = ICONS[tab];
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={`record-tab-${tab}`}
            // A button showing its label is named by it, as seen; an icon alone by its own name.
            aria-label={selected && showTabLabel ? label(tab) : iconName(tab)}
            class={selected ? "record-tab record-tab--on" : "record-tab"}
            onClick={() => onPressed(tab)}
          >
            {icon && <img class="record-tab-icon" src={assetPng(icon + (selected ? "_white" : "_black"))} alt="" />}
            {selected && showTabLabel && <span class="record-tab-label">{label(tab)}</span>}
          </button>
        );
      })}
    </div>
  );
}
