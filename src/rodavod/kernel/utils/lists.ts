/** Keeps the first element for each key, in list order; keys compare as texts. */
export function uniqBy<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const name = String(key(item));
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/**
 * One element per distinct value of the field, the last one winning. The
 * result follows object key order on purpose: index-like values first, in
 * numeric order, then the others in order of first appearance.
 */
export function removeDuplicates<T extends Record<string, unknown>>(list: readonly T[], field: string): T[] {
  const byValue: Record<string, T> = {};
  for (const item of list) byValue[String(item[field])] = item;
  return Object.values(byValue);
}
