import { graphemes, joinedGraphemes, loneSurrogateAt } from '../platform/graphemes';
import { nameProblem } from '../platform/documents';
import { atNameLimit, cappedName, NameMaxLength } from './nameLimit';

const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // three people joined into one, eight code units
const flag = '\u{1F1EB}\u{1F1F7}'; // two regional indicators
const wave = '\u{1F44B}\u{1F3FD}'; // a hand and its skin tone
const accented = 'e\u0301\u0323'; // a letter and two combining marks
const heart = '\u2764\uFE0F'; // a text character in its emoji form
const pair = '\u{1F3B8}'; // a guitar, two code units
const tagFlag = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'; // a subdivision's flag

describe('the name limit counts the characters a reader sees', () => {
  it.each([
    ['a name at the limit stays whole', 'a'.repeat(NameMaxLength), 'a'.repeat(NameMaxLength)],
    ['a longer one is cut at the limit', 'b'.repeat(NameMaxLength + 5), 'b'.repeat(NameMaxLength)],
    ['a character of two code units is one', 'c'.repeat(NameMaxLength - 1) + pair + pair, 'c'.repeat(NameMaxLength - 1) + pair],
    ['"a" and twenty joined families: all of them fit', 'a' + family.repeat(20), 'a' + family.repeat(20)],
    ['joined families past the limit: whole ones only', family.repeat(NameMaxLength + 3), family.repeat(NameMaxLength)],
    ['flags are never split into two letters', 'f'.repeat(NameMaxLength - 1) + flag + flag, 'f'.repeat(NameMaxLength - 1) + flag],
    ['a skin tone stays with its hand', 'h'.repeat(NameMaxLength - 1) + wave + 'x', 'h'.repeat(NameMaxLength - 1) + wave],
    ['combining accents stay with their letter', 'l'.repeat(NameMaxLength - 1) + accented + 'x', 'l'.repeat(NameMaxLength - 1) + accented],
    ['an emoji form stays with its character', heart.repeat(NameMaxLength + 1), heart.repeat(NameMaxLength)],
  ])('%s', (_, typed, kept) => {
    const capped = cappedName(typed);
    expect(capped).toBe(kept);
    expect(atNameLimit(capped)).toBe(graphemes(kept).length === NameMaxLength);
    // Never half a character: the name must survive being made a file address.
    expect(() => encodeURIComponent(capped)).not.toThrow();
  });

  it('says the limit is reached only at the limit', () => {
    expect(atNameLimit(family.repeat(NameMaxLength - 1))).toBe(false);
    expect(atNameLimit(family.repeat(NameMaxLength))).toBe(true);
  });
});

describe('without the platform segmenter', () => {
  it('is compared with a platform segmenter here', () => expect(typeof Intl.Segmenter).toBe('function'));

  // Phones whose engine has no segmenter split by the app's own rules: they must agree with the
  // platform's on everything a name is likely to hold.
  it.each([
    ['letters', 'abc'],
    ['a joined family between letters', `a${family}b`],
    ['two flags in a row', flag + flag],
    ['three regional indicators', flag + '\u{1F1EA}'],
    ['skin tones', wave + wave],
    ['combining marks', accented + 'o\u0308'],
    ['an emoji form', heart + 'x'],
    ['a subdivision flag', tagFlag + 'a'],
    ['a line end', 'a\r\nb'],
    ['a mark with nothing before it', '\u0301a'],
  ])('%s', (_, text) => {
    expect(joinedGraphemes(text)).toEqual(graphemes(text));
    expect(joinedGraphemes(text, 1)).toEqual(graphemes(text, 1));
  });
});

describe('half of a character', () => {
  it.each([
    ['a high half at the end', 'song\uD83C', 4],
    ['a low half alone', 'a\uDFB8b', 1],
    ['two high halves', '\uD83C\uD83C\uDFB8', 0],
    ['whole pairs only', `a${pair}${family}`, -1],
  ])('%s', (_, text, at) => {
    expect(loneSurrogateAt(text)).toBe(at);
    expect(nameProblem(text) === null).toBe(at === -1);
  });

  it('is refused with a reason a user can act on', () => {
    expect(nameProblem('song\uD83C')).toBe('a name cannot hold half of a character, as a paste cut short may leave');
  });
});
