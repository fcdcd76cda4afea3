/*
 * Checks the form and the key statements of the two legal texts, which are built from paragraphs
 * and headed sections. A small parser takes each finished text apart again by its empty lines, so
 * the shared checks on structure, headings, indentation and length work on what the user sees and
 * not on the source arrays. Further groups then check the ending and the content peculiar to each
 * text.
 */
import { ContactMailAddress } from '../state/config';
import { PrivacyPolicyText, TermsText } from './legalTexts';

interface Section {
  heading: string;
  paragraphs: string[];
}

// Reads a text back the way a reader sees it: opening paragraphs, then headed sections.
function parse(text: string): { opening: string[]; sections: Section[] } {
  // One final line break is dropped first, or it would stay on the last paragraph. Three breaks in
  // a row start a section and two separate paragraphs: 'A\n\nB\n\n\nHEAD\n\nP\n' gives the opening
  // A and B, and one section HEAD with the paragraph P.
  const [opening, ...rest] = text.replace(/\n$/, '').split('\n\n\n');
  return {
    opening: opening.split('\n\n'),
    sections: rest.map((part) => {
      const [heading, ...paragraphs] = part.split('\n\n');
      return { heading, paragraphs };
    }),
  };
}

/**
 * The values expected of each text; length is a target in characters, checked with a tolerance,
 * while sections is an exact count. Adding a section means changing it here.
 */
const texts = [
  { name: 'privacy policy', text: PrivacyPolicyText, length: 3000, sections: 6, indent: '' },
  { name: 'terms', text: TermsText, length: 1400, sections: 3, indent: '    ' },
];

describe.each(texts)('$name', ({ text, length, sections, indent }) => {
  const parsed = parse(text);
  const paragraphs = [...parsed.opening, ...parsed.sections.flatMap((s) => s.paragraphs)];

  it('has three opening paragraphs and its sections, separated by single and double empty lines only', () => {
    // Four breaks in a row would leave a stray one at the start of the next part after parsing.
    expect(text).not.toMatch(/\n{4}/);
    expect(text.startsWith('\n')).toBe(false);
    expect(parsed.opening).toHaveLength(3);
    expect(parsed.sections).toHaveLength(sections);
    for (const paragraph of paragraphs) {
      expect(paragraph.trim()).not.toBe('');
      expect(paragraph).not.toMatch(/^\n|\n$/);
    }
  });

  it('puts each heading on a whole line in capitals, with nothing else between the empty lines', () => {
    for (const { heading } of parsed.sections) {
      expect(heading).toMatch(/^[A-Z][A-Z' &]*[A-Z]$/);
    }
    // A capitals-only line is a heading exactly where the structure says so.
    const capitalLines = text.split('\n').filter((line) => /^[A-Z' &]+$/.test(line) && /[A-Z]{2}/.test(line));
    // The comparison is in order and complete, so a paragraph line written wholly in capitals
    // fails here as surely as a missing heading.
    expect(capitalLines).toEqual(parsed.sections.map((s) => s.heading));
  });

  it('keeps each paragraph line at its indentation and is plain text', () => {
    for (const paragraph of paragraphs) {
      // Only the start of a paragraph is looked at, so the indented lines inside the service
      // providers section pass. With the empty indent of the policy, the second check is the one
      // that matters: no leading space.
      expect(paragraph.startsWith(indent)).toBe(true);
      expect(paragraph.startsWith(indent + ' ')).toBe(false);
    }
    expect(text).not.toMatch(/[<>*#_`]|https?:/);
  });

  it('is about as long as intended', () => {
    // A tolerance of 15 percent leaves room for rewording: the policy must lie between 2550 and
    // 3450 characters, the terms between 1190 and 1610.
    expect(text.length).toBeGreaterThan(length * 0.85);
    expect(text.length).toBeLessThan(length * 1.15);
  });

  it('names the app in its opening', () => {
    expect(parsed.opening[0]).toContain('Brindlemoppet');
  });
});

describe('contact endings', () => {
  it.each([
    ['privacy policy', PrivacyPolicyText, `${ContactMailAddress}\n`],
    ['terms', TermsText, ContactMailAddress],
  ])('%s: ends with the contact address', (_name, text, ending) => {
    expect(text.endsWith(ending)).toBe(true);
    // The policy ends with exactly one line break and the terms with none; this rejects one more
    // than expected.
    expect(text.endsWith(ending + '\n')).toBe(false);
  });
});

describe('privacy policy content', () => {
  const { sections } = parse(PrivacyPolicyText);
  // Finds the first section whose heading contains the words. A renamed heading gives undefined,
  // and the test then fails on reading its paragraphs.
  const section = (word: string) => sections.find((s) => s.heading.includes(word))!;

  it('lists four reasons one per line and two lines indented by four spaces under service providers', () => {
    const lines = section('SERVICE PROVIDERS').paragraphs.flatMap((p) => p.split('\n'));
    const listStart = lines.findIndex((line) => line.endsWith(':'));
    // The four reasons are the lines right after the first one that ends in a colon, so no line
    // may come between them.
    expect(lines.slice(listStart + 1, listStart + 5).every((line) => /^To [a-z]/.test(line))).toBe(true);
    const indented = lines.filter((line) => line.startsWith('    '));
    expect(indented).toHaveLength(2);
    // A fifth space would also pass the filter above, so it is ruled out here.
    expect(indented.every((line) => !line.startsWith('     '))).toBe(true);
  });

  it('names 13 as the minimum age under children\u2019s privacy', () => {
    expect(section("CHILDREN'S PRIVACY").paragraphs.join(' ')).toMatch(/\b13\b/);
  });

  it('says that no outside provider receives data', () => {
    expect(PrivacyPolicyText).toMatch(/no outside provider receives/);
  });
});

describe('terms content', () => {
  const { opening, sections } = parse(TermsText);

  it('thanks the user first and ties use to the ages 13 and 18 under a heading naming the app', () => {
    expect(opening[0]).toMatch(/^ {4}Thank you for using Brindlemoppet/);
    expect(sections.map((s) => s.heading)).toEqual(['USE OF BRINDLEMOPPET AND PERSONAL INFORMATION', 'PRIVACY', 'CONTACT']);
    expect(sections[0].paragraphs.join(' ')).toMatch(/under the age of 13[\s\S]*13 and 18/);
  });
});
