import { cappedName, NameMaxLength } from './nameLimit';

describe('the name limit', () => {
  const pair = '\u{1F3B8}'; // a guitar, two code units
  it.each([
    ['a name at the limit stays whole', 'a'.repeat(NameMaxLength), 'a'.repeat(NameMaxLength)],
    ['a longer one is cut at the limit', 'b'.repeat(NameMaxLength + 5), 'b'.repeat(NameMaxLength)],
    ['a cut through a character of two code units drops all of it', 'c'.repeat(NameMaxLength - 1) + pair, 'c'.repeat(NameMaxLength - 1)],
    ['such a character just inside the limit stays', 'd'.repeat(NameMaxLength - 2) + pair + 'e', 'd'.repeat(NameMaxLength - 2) + pair],
  ])('%s', (_, typed, kept) => {
    const capped = cappedName(typed);
    expect(capped).toBe(kept);
    // Never half a character: the name must survive being made a file address.
    expect(() => encodeURIComponent(capped)).not.toThrow();
  });
});
