/** At most one row of a list stands open; opening another, or scrolling the list, closes it. */
export class SwipeGroup {
  private open: RowSwipe | undefined;

  opened(row: RowSwipe): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: RowSwipe): void {
    if (this.open === row) this.open = undefined;
  }

  closeAll(): void {
    this.open?.close();
    this.open = undefined;
  }
}

export interface RowSwipe {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Removes every listener the gesture added. */
  dispose(): void;
}
