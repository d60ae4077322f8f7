/**
 * Ids that more than one entry of a servers list carries. Such entries are all left out, by the app
 * when it reads the list and by the backend when it folds reports: with a forged copy of a record
 * beside the real one, neither copy can be told apart, so neither is used, counted or removed.
 * It imports nothing, so the backend's build can take it as it is.
 */
export function repeatedIds(entries: readonly unknown[]): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const id = (entry as { id?: unknown }).id;
    if (typeof id !== 'string') continue;
    if (seen.has(id)) repeated.add(id);
    else seen.add(id);
  }
  return repeated;
}
