/*
 * Builds the two legal texts, the privacy policy and the terms, as finished strings. The wording
 * lives in arrays of opening paragraphs and of headed sections; section turns one entry into text
 * with its empty lines, and indentLines sets the left edge. The exports at the end join these
 * pieces once, when the module loads, so the arrays and section must be declared above them. The
 * spacing is relied on by the tests, which split the texts at their empty lines.
 */
import { ContactMailAddress } from '../state/config';

// Both texts are shown as they are, in a plain Text that wraps each line: one paragraph per
// line, blank lines for spacing, headings in capitals. Keep that form when rewording them, and
// keep them true to what the app does with data.

const privacyParagraphs = [
  'This page tells you how Brindlemoppet handles information. Brindlemoppet is a free app for composing a four-chord progression and hearing it as a backing track, and this policy covers the Brindlemoppet app on every platform it runs on.',
  'Brindlemoppet has no account, shows no ads and sends nothing about you anywhere on its own. What you make stays on your device unless you decide to share it.',
  'By using Brindlemoppet you agree to the handling of information described here. The terms used in this policy have the same meanings as in our Terms & Conditions.',
];

/**
 * A paragraph may hold several lines separated by \n; these stay together, while separate entries
 * get an empty line between them.
 */
type LegalSection = [heading: string, paragraphs: string[]];

/**
 * Sections appear in this order. Several sentences depend on the rest of the app: configuring an
 * analytics provider would make the statements on collection, service providers and security
 * untrue, and the quoted "Go to poll !" must match the button of the poll popup. Headings may use
 * only capitals, spaces, apostrophes and &, or the tests reject them.
 */
const privacySections: LegalSection[] = [
  [
    'INFORMATION COLLECTION AND USE',
    [
      'Brindlemoppet does not ask for your name, your e-mail address or any other personal information, and it does not read your contacts, your location or other files.',
      "The songs you save and the MIDI files you export are written to the app's private documents folder on your device. Other apps cannot read that folder, and the files are never uploaded.",
      'To learn which features are used, the app records a few events, such as a chosen style or tempo. These events stay on your device unless an analytics provider is configured, and none is configured in this build.',
    ],
  ],
  [
    'SERVICE PROVIDERS',
    [
      'Apps often employ outside companies or individuals for the following reasons:\nTo facilitate the app;\nTo provide the app on their behalf;\nTo perform app-related services; or\nTo assist in analysing how the app is used.',
      'Brindlemoppet employs no outside provider for any of these reasons, and no outside provider receives data from the app. The information the app keeps can be in two places only, both on your device:\n    Songs and MIDI files: the app\'s private documents folder on your device\n    Usage events: the app\'s memory on your device, cleared when the app closes',
      'When you share the app or a MIDI file, this goes through the share sheet of your system, and only what you choose to share leaves your device. The poll opens an outside web form only when you tap "Go to poll !"; what you answer there is up to you.',
    ],
  ],
  [
    'SECURITY',
    [
      'Because your songs and files stay on your device, they are as safe as the device itself. No method of storage is completely secure, so keep your device locked and up to date.',
      'The app itself sends nothing over the network. In the web version your browser loads the app from our web page like any other page, and your songs and files then stay in the storage your browser keeps for the app.',
    ],
  ],
  [
    "CHILDREN'S PRIVACY",
    [
      'Brindlemoppet is not meant for anyone under the age of 13, and we do not knowingly collect personal information from children under 13. If you believe that a child has given us personal information, contact us and we will delete it.',
    ],
  ],
  [
    'CHANGES TO THIS PRIVACY POLICY',
    [
      'We may update this policy from time to time. Any change is published in a new version of the app and takes effect when that version is installed, so review this page now and then.',
    ],
  ],
  [
    'CONTACT US',
    [
      `If you have any questions or suggestions about this Privacy Policy, do not hesitate to contact us at ${ContactMailAddress}`,
    ],
  ],
];

/**
 * Goes before the lines of the terms' paragraphs, while headings stay at the left edge. The
 * privacy policy has no such indentation.
 */
const termsIndent = '    ';

/**
 * Written here without indentation, which is added when the text is joined. That step puts it
 * before the whole paragraph and not before each line, so an opening paragraph with a \n in it
 * would have its later lines at the left edge.
 */
const termsParagraphs = [
  'Thank you for using Brindlemoppet, a free app for composing a four-chord progression and hearing it as a backing track.',
  'By downloading or using the app, you agree to these terms. Read them carefully before you use the app.',
  'The app, its name, its design and its sounds belong to us. You may use it for your own music, but you may not copy it, modify it or sell it as your own.',
];

/**
 * These sections repeat some promises of the privacy policy: the minimum age of 13, the private
 * folder, the share sheet and the poll. A change to one text usually needs the same change in the
 * other. The tests compare the three headings word for word.
 */
const termsSections: LegalSection[] = [
  [
    'USE OF BRINDLEMOPPET AND PERSONAL INFORMATION',
    [
      'Brindlemoppet must not be used by anyone under the age of 13. If you are between 13 and 18, you need the permission of a parent or guardian to use it.',
      "The app needs no account, asks for no personal information and shows no ads. Your songs and MIDI files stay in the app's private documents folder on your device until you choose to share them.",
      'Sharing the app or a MIDI file goes through the share sheet of your system, and only what you choose to share leaves your device. The poll opens an outside web form only when you tap "Go to poll !".',
    ],
  ],
  [
    'PRIVACY',
    [
      'Our Privacy Policy, which you can read from the information menu of the app, explains how the app handles information. By using the app you agree to it.',
      'We may change these terms from time to time; a new version of the app brings the new terms, and using it means that you accept them.',
    ],
  ],
  [
    'CONTACT',
    [`If you have any questions or suggestions about these Terms & Conditions, do not hesitate to contact us at ${ContactMailAddress}`],
  ],
];

/**
 * Each section brings its own spacing in front and none behind, so sections can be joined with
 * nothing between them. The heading ['PRIVACY', ['a', 'b']] with an indent of four spaces becomes
 * '\n\n\nPRIVACY\n\n    a\n\n    b': two empty lines before the heading, one after it and one
 * between paragraphs.
 */
const section = ([heading, paragraphs]: LegalSection, indent = '') =>
  `\n\n\n${heading}\n\n` + paragraphs.map((paragraph) => indentLines(paragraph, indent)).join('\n\n');

/**
 * Works line by line so that a paragraph with inner breaks keeps a straight left edge: 'a\nb' with
 * two spaces gives '  a\n  b'. Indentation already in a line is kept and added to, and an empty
 * indent changes nothing.
 */
function indentLines(paragraph: string, indent: string): string {
  return paragraph
    .split('\n')
    .map((line) => indent + line)
    .join('\n');
}

/**
 * The arrow function matters: given section itself, map would pass the entry's index as the
 * indent. The closing line break belongs to this text only, and the tests expect exactly one.
 */
export const PrivacyPolicyText = privacyParagraphs.join('\n\n') + privacySections.map((s) => section(s)).join('') + '\n';

/**
 * Ends directly with the contact address, without a line break, because section adds nothing after
 * its last paragraph.
 */
export const TermsText =
  termsParagraphs.map((paragraph) => termsIndent + paragraph).join('\n\n') +
  termsSections.map((s) => section(s, termsIndent)).join('');
