/**
 * The same list as JSON text, compared without building the texts of unchanged documents: local
 * documents are immutable snapshots, so one that is the same object has the same text.
 */
export function sameJson(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && JSON.stringify(a[i]) !== JSON.stringify(b[i])) return false;
  }
  return true;
}
