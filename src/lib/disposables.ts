/** Keeps the remover of every listener, timer and player an owner makes, so that one call cleans up. */
export class Disposables {
  private removers = new Set<() => void>();

  add(remover: () => void): void {
    this.removers.add(remover);
  }

  /** A timer that is cancelled by `disposeAll`; once it has fired it holds nothing. */
  timeout(fn: () => void, ms: number): void {
    const cancel = () => clearTimeout(id);
    const id = setTimeout(() => {
      this.removers.delete(cancel);
      fn();
    }, ms);
    this.add(cancel);
  }

  /** Runs the removers, newest first; one that throws does not stop the others. */
  disposeAll(): void {
    const removers = [...this.removers];
    this.removers = new Set();
    for (let i = removers.length - 1; i >= 0; i--) {
      try {
        removers[i]();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
