/** One row of a style popup. */
export interface StyleEntry {
  name: string;
  active: boolean;
}

/** One entry per listed name, in order; only the current style is marked (none, if it is not listed). */
export function MarkActiveStyle(list: readonly string[], current: string): StyleEntry[] {
  return list.map((name) => ({ name, active: name === current }));
}

/** The list's natural height is estimated from its rows; past the limit it is cut to the limit and scrolls. */
export function styleListHeight(rows: number, limit: number): number | undefined {
  const estimate = 44 + 37 * rows;
  return estimate > limit ? limit : undefined;
}
