import { graphemes } from '../platform/graphemes';

/** Longer names make alerts and rows that no screen holds; the name field stops there and says so. */
export const NameMaxLength = 120;
export const NameLimitNote = `A name holds at most ${NameMaxLength} characters.`;

/**
 * `text` cut to the limit, counted in the characters a reader sees: a joined emoji, a flag or an
 * accented letter is one, and is kept whole or left out whole.
 */
export function cappedName(text: string): string {
  // Every character takes at least one code unit: a text this short is within the limit.
  if (text.length <= NameMaxLength) return text;
  return graphemes(text, NameMaxLength).join('');
}

/** Whether `text` is as long as a name may be. */
export function atNameLimit(text: string): boolean {
  return text.length >= NameMaxLength && graphemes(text, NameMaxLength).length >= NameMaxLength;
}
