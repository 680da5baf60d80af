// The store as a frozen screen sees it (FreezeWhenBlurred): the same state and dispatch, but its
// readers hear of a change only while the screen is in view, and once as it comes back if they missed
// one. A store reader woken under a freeze makes React render up to the freeze only for the render to
// be thrown away, on every change: each message sent to the student changes her document and the chat
// lists, which the home area and its menu under an open Chat read.
import type { AppStore } from '../../store/store';

export class StoreGate {
  readonly store: AppStore;
  private open = true;
  private readonly missed = new Set<() => void>();

  constructor(source: AppStore) {
    this.store = {
      ...source,
      subscribe: (listener: () => void) => {
        const unsubscribe = source.subscribe(() => {
          if (this.open) listener();
          else this.missed.add(listener);
        });
        return () => {
          this.missed.delete(listener);
          unsubscribe();
        };
      },
    };
  }

  /** Closed, changes wait; opened, the readers that missed one hear of it once. */
  setOpen(open: boolean): void {
    this.open = open;
    if (!open) return;
    const missed = [...this.missed];
    this.missed.clear();
    for (const listener of missed) listener();
  }
}
