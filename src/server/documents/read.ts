// Backend documents may lack any field. These readers are the one place where a missing or mistyped
// field becomes its empty value: "" for a text, false for a boolean, [] for a list, 0 for a count.

export type Doc = Record<string, unknown>;

export const isDoc = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const flag = (value: unknown): boolean => value === true;

export const list = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export const doc = (value: unknown): Doc => (isDoc(value) ? value : {});

/** A date field: DDP dates arrive as Date objects; anything else reads as none. */
export const date = (value: unknown): Date | undefined =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

/** Follows a dotted path through nested records; a missing step gives undefined. */
export function at(value: unknown, path: string): unknown {
  let current: unknown = value;
  for (const key of path.split('.')) {
    if (!isDoc(current)) return undefined;
    current = current[key];
  }
  return current;
}
