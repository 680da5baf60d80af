// The page counters of the paged lists. A published list keeps its counter for the whole run: every
// instance of its screen continues the paging, and the page subscriptions stay, so the documents they
// brought stay in the list. They live in one registry so that a test can start from page 1.

export interface PageCounter {
  /** Pages asked for so far (1 before any next page). */
  current(): number;
  /** Asks for one page more; the new count. */
  advance(): number;
}

const pages = new Map<string, number>();

/** The run-wide counter of one list, by name (its publication, say). */
export function pageCounter(name: string): PageCounter {
  return {
    current: () => pages.get(name) ?? 1,
    advance: () => {
      const next = (pages.get(name) ?? 1) + 1;
      pages.set(name, next);
      return next;
    },
  };
}

/** Every list back at page 1 (tests). */
export function resetPageCounters(): void {
  pages.clear();
}
