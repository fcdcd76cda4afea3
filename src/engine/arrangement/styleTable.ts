/** The name every instrument knows for silence: it plays nothing and is in no instrument's table. */
export const MuteStyle = '(Mute)';

/**
 * The entry `name` has in a style table, looked for among the table's own names only. A song file
 * may name any style at all, and every plain object answers to "constructor" or "__proto__".
 */
export function styleEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Whether an instrument with this table plays `name`; "(Mute)" is every instrument's. */
export function isStyleOf(table: Readonly<Record<string, unknown>>, name: string): boolean {
  return name === MuteStyle || styleEntry(table, name) !== undefined;
}

/** The names a style popup offers: "(Mute)" first, then the table's styles in the order written. */
export function styleList<Name extends string>(table: Readonly<Record<Name, unknown>>): readonly (typeof MuteStyle | Name)[] {
  return [MuteStyle, ...(Object.keys(table) as Name[])];
}
