/** Longer names make alerts and rows that no screen holds; the name field stops there and says so. */
export const NameMaxLength = 120;
export const NameLimitNote = `A name holds at most ${NameMaxLength} characters.`;

/** `text` cut to the limit, without leaving half of a character that takes two code units. */
export function cappedName(text: string): string {
  if (text.length <= NameMaxLength) return text;
  const cut = text.slice(0, NameMaxLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
