/*
 * Pins down how stored settings text is read: what `settingsText` wrote comes back unchanged,
 * unusable text gives the defaults whole, and a record of the current version is judged field by
 * field.
 */
import { DefaultSettings, readSettings, settingsText, SettingsVersion, type AppSettings } from './appSettings';

describe('readSettings', () => {
  // Every field differs from its default, so a fallback to the defaults cannot pass for a
  // successful read.
  const chosen: AppSettings = { fillBoldness: 'adventurous', chordShapesShown: true, firstChoiceMade: true };

  it('reads back what it wrote', () => {
    expect(readSettings(settingsText(chosen))).toEqual(chosen);
    expect(readSettings(settingsText(DefaultSettings))).toEqual(DefaultSettings);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"version":1,'],
    ['not a record', '[1]'],
    ['a bare value', '"safe"'],
    ['another version', JSON.stringify({ ...chosen, version: SettingsVersion + 1 })],
    ['no version', JSON.stringify(chosen)],
  ])('falls back to the defaults for %s', (_case, text) => {
    expect(readSettings(text)).toEqual(DefaultSettings);
  });

  it('keeps the good fields of a record and defaults the rest', () => {
    // 'reckless' is no level and 'yes' no boolean, so both fields fall back while the valid `true`
    // stays.
    const text = JSON.stringify({ version: SettingsVersion, fillBoldness: 'reckless', chordShapesShown: true, firstChoiceMade: 'yes' });
    expect(readSettings(text)).toEqual({ ...DefaultSettings, chordShapesShown: true });
  });

  it('takes no field from the prototype chain', () => {
    // Written as text because `__proto__` in an object literal would set the prototype, which
    // JSON.stringify leaves out; JSON.parse makes it an own property.
    const text = `{"version":${SettingsVersion},"__proto__":{"chordShapesShown":true}}`;
    expect(readSettings(text)).toEqual(DefaultSettings);
  });
});
