import { Component, type VNode } from "preact";
import { ZuNavigator } from "../../container/navigator";
import { Disposables } from "../../lib/disposables";
import { installPageStyles } from "../../lib/page_styles";
import styles from "./custom_dropdown.css?inline";

installPageStyles(styles);

/** More rows than this scroll inside the open list. */
const MAX_VISIBLE_ROWS = 4;

let nextId = 0;

export interface CustomDropdownProps {
  /** The choices, in display order. */
  items: readonly string[];
  /** Told of every choice the user makes. */
  onSelected: (index: number, text: string) => void;
  /** Position of the current choice; its row is highlighted in the open list. */
  selectedIndex: number;
  /** Id of the element that names the control, for screen readers. */
  labelledBy?: string;
}

interface CustomDropdownState {
  isOpen: boolean;
  /** The text shown in the closed control; none when `selectedIndex` was outside `items`. */
  selectedItem: string | undefined;
  /** The row the keyboard is on while the list is open. */
  activeIndex: number;
  /** The keyboard drives the control (its last input was a key, not a press): its row shows. */
  viaKeys: boolean;
}

/**
 * A small drop-down list drawn under its control. It behaves as a listbox: the arrow keys move,
 * Enter or Space choose, Escape, Tab, the system back or a tap anywhere outside close it (the tap
 * still reaches what it landed on).
 */
export class CustomDropdown extends Component<CustomDropdownProps, CustomDropdownState> {
  private readonly id = `zu-dropdown-${++nextId}`;
  private control: HTMLButtonElement | null = null;
  private panel: HTMLDivElement | null = null;
  /** Listeners of the open list; emptied when it closes. */
  private overlay = new Disposables();

  constructor(props: CustomDropdownProps) {
    super(props);
    const { items, selectedIndex } = props;
    const inside = Number.isInteger(selectedIndex) && selectedIndex >= 0 && selectedIndex < items.length;
    this.state = {
      isOpen: false,
      selectedItem: inside ? items[selectedIndex] : undefined,
      activeIndex: 0,
      viaKeys: false,
    };
  }

  override componentDidUpdate(_: CustomDropdownProps, previous: CustomDropdownState): void {
    if (this.state.isOpen && !previous.isOpen) this.scrollActiveIntoView();
  }

  override componentWillUnmount(): void {
    this.overlay.disposeAll();
  }

  private readonly toggleDropdown = (): void => {
    if (this.state.isOpen) this.closeDropdown();
    else this.openDropdown();
  };

  openDropdown(): void {
    if (this.state.isOpen || this.props.items.length === 0) return;
    const { selectedIndex, items } = this.props;
    const active = selectedIndex >= 0 && selectedIndex < items.length ? selectedIndex : 0;
    this.setState({ isOpen: true, activeIndex: active });
    // Any press outside the control and its list closes the list, and is not taken from what it lands on.
    const onOutside = (event: Event) => {
      const target = event.target as Node | null;
      if (target && (this.control?.contains(target) || this.panel?.contains(target))) return;
      this.closeDropdown();
    };
    document.addEventListener("pointerdown", onOutside, true);
    this.overlay.add(() => document.removeEventListener("pointerdown", onOutside, true));
    this.overlay.add(
      ZuNavigator.addBackHandler(() => {
        this.closeDropdown(true);
        return true;
      }),
    );
  }

  selectItem(index: number): void {
    const text = this.props.items[index];
    if (text === undefined) return;
    this.setState({ selectedItem: text, isOpen: false });
    this.props.onSelected(index, text);
    this.closeDropdown(true);
  }

  /** Closes the open list; `refocus` gives the focus back to the control. */
  closeDropdown(refocus = false): void {
    this.overlay.disposeAll();
    if (this.state.isOpen) this.setState({ isOpen: false });
    if (refocus) this.control?.focus({ preventScroll: true });
  }

  private scrollActiveIntoView(): void {
    const row = this.panel?.children[this.state.activeIndex] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: "nearest" });
  }

  private moveActive(to: number): void {
    const last = this.props.items.length - 1;
    const activeIndex = Math.max(0, Math.min(last, to));
    this.setState({ activeIndex }, () => this.scrollActiveIntoView());
  }

  private readonly onPointerDown = (): void => {
    if (this.state.viaKeys) this.setState({ viaKeys: false });
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!this.state.viaKeys) this.setState({ viaKeys: true });
    const { isOpen, activeIndex } = this.state;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (!isOpen) {
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        handled();
        this.openDropdown();
      }
      return;
    }
    switch (event.key) {
      case "ArrowDown":
        handled();
        this.moveActive(activeIndex + 1);
        break;
      case "ArrowUp":
        handled();
        this.moveActive(activeIndex - 1);
        break;
      case "Home":
        handled();
        this.moveActive(0);
        break;
      case "End":
        handled();
        this.moveActive(this.props.items.length - 1);
        break;
      case "Enter":
      case " ":
        handled();
        this.selectItem(activeIndex);
        break;
      case "Escape":
        // The list closes, not the sheet around it.
        handled();
        this.closeDropdown(true);
        break;
      case "Tab":
        this.closeDropdown();
        break;
    }
  };

  private renderPanel(): VNode {
    const { items, selectedIndex } = this.props;
    const rows = Math.min(items.length, MAX_VISIBLE_ROWS);
    return (
      <div
        ref={(el) => {
          this.panel = el;
        }}
        id={`${this.id}-list`}
        class="zu-dropdown__panel"
        role="listbox"
        aria-labelledby={this.props.labelledBy}
        style={{ height: `calc(var(--h) * ${48 * rows})` }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            id={`${this.id}-option-${index}`}
            role="option"
            tabIndex={-1}
            aria-selected={index === selectedIndex}
            class={[
              "zu-dropdown__row",
              index === selectedIndex ? "zu-dropdown__row--selected" : "",
              index === this.state.activeIndex ? "zu-dropdown__row--active" : "",
            ].join(" ")}
            onClick={() => this.selectItem(index)}
          >
            {item}
          </div>
        ))}
      </div>
    );
  }

  override render(): VNode {
    const { isOpen, selectedItem, activeIndex, viaKeys } = this.state;
    const classes = ["zu-dropdown", isOpen && "zu-dropdown--open", viaKeys && "zu-dropdown--keys"];
    return (
      <div class={classes.filter(Boolean).join(" ")}>
        <button
          ref={(el) => {
            this.control = el;
          }}
          type="button"
          class="zu-dropdown__control"
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={isOpen}
          aria-controls={isOpen ? `${this.id}-list` : undefined}
          aria-activedescendant={isOpen ? `${this.id}-option-${activeIndex}` : undefined}
          aria-labelledby={this.props.labelledBy ? `${this.props.labelledBy} ${this.id}-value` : undefined}
          onClick={this.toggleDropdown}
          onPointerDown={this.onPointerDown}
          onKeyDown={this.onKeyDown}
        >
          <span id={`${this.id}-value`} class="zu-dropdown__value">
            {selectedItem ?? ""}
          </span>
          <img class="zu-dropdown__arrow" src="assets/images/ai_input_icon_down.png" alt="" />
        </button>
        {isOpen ? this.renderPanel() : null}
      </div>
    );
  }
}
