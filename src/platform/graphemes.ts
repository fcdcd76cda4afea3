/**
 * Text split into the characters a reader sees (grapheme clusters): a family of three people
 * joined into one emoji, a flag, a letter with its accents, a hand with its skin tone. The
 * platform's own segmenter where it has one (browsers, Node); phones without it get the rules
 * below, which keep every emoji sequence and combining mark with the character it belongs to.
 */

type Segment = { segment: string };
type SegmenterLike = new (locale: undefined, options: { granularity: 'grapheme' }) => { segment(text: string): Iterable<Segment> };

const PlatformSegmenter = (globalThis as { Intl?: { Segmenter?: SegmenterLike } }).Intl?.Segmenter;

/** At most `limit` of the characters of `text`, in order. */
export function graphemes(text: string, limit = Infinity): string[] {
  return PlatformSegmenter === undefined ? joinedGraphemes(text, limit) : platformGraphemes(PlatformSegmenter, text, limit);
}

function platformGraphemes(Segmenter: SegmenterLike, text: string, limit: number): string[] {
  const out: string[] = [];
  if (limit <= 0) return out;
  for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    out.push(segment);
    if (out.length >= limit) break;
  }
  return out;
}

const ZeroWidthJoiner = 0x200d;
const isRegionalIndicator = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;
const Mark = /^\p{M}$/u;

/** Code points that never start a character of their own: they change the one before them. */
function extendsPrevious(c: number, ch: string): boolean {
  return (
    c === ZeroWidthJoiner ||
    (c >= 0xfe00 && c <= 0xfe0f) || // variation selectors (text or emoji form)
    (c >= 0x1f3fb && c <= 0x1f3ff) || // skin tones
    (c >= 0xe0020 && c <= 0xe007f) || // tags of subdivision flags
    Mark.test(ch)
  );
}

/** The rules for a platform without a segmenter. */
export function joinedGraphemes(text: string, limit = Infinity): string[] {
  const out: string[] = [];
  let current = '';
  let previous = -1;
  // How many regional indicators the current character holds: a flag is two of them.
  let indicators = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    const joins =
      current !== '' &&
      (extendsPrevious(c, ch) ||
        previous === ZeroWidthJoiner ||
        (previous === 0x0d && c === 0x0a) ||
        (isRegionalIndicator(c) && indicators === 1));
    if (!joins) {
      if (current !== '') {
        out.push(current);
        if (out.length >= limit) return out;
      }
      current = '';
      indicators = 0;
    }
    current += ch;
    if (isRegionalIndicator(c)) indicators++;
    previous = c;
  }
  if (current !== '' && out.length < limit) out.push(current);
  return out;
}

/** Where `text` holds half of a pair of UTF-16 code units, or -1. No file system can store it as typed. */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      return i;
    }
    if (c >= 0xdc00 && c <= 0xdfff) return i;
  }
  return -1;
}
