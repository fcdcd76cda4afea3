/**
 * The few things the app keeps between runs for its own additions: how daring "Fill the rest" is,
 * whether the chord shapes show, and whether the first-visit hint has done its job. Songs, styles,
 * tempo and every other part of the composition are never kept here.
 */
/** From the model's likeliest loops to its rarer ones; the first is the default. */
export const FillBoldnessLevels = ['safe', 'bold', 'adventurous'] as const;
export type FillBoldness = (typeof FillBoldnessLevels)[number];

export interface AppSettings {
  readonly fillBoldness: FillBoldness;
  readonly chordShapesShown: boolean;
  readonly firstChoiceMade: boolean;
}

/** Bumped when a field changes meaning; a record of another version is ignored whole. */
export const SettingsVersion = 1;

export const DefaultSettings: AppSettings = {
  fillBoldness: 'safe',
  chordShapesShown: false,
  firstChoiceMade: false,
};

type FieldCheck = { [K in keyof AppSettings]: (value: unknown) => value is AppSettings[K] };

const FieldChecks: FieldCheck = {
  fillBoldness: (v): v is FillBoldness => typeof v === 'string' && (FillBoldnessLevels as readonly string[]).includes(v),
  chordShapesShown: (v): v is boolean => typeof v === 'boolean',
  firstChoiceMade: (v): v is boolean => typeof v === 'boolean',
};

const SettingKeys = Object.keys(FieldChecks) as (keyof AppSettings)[];

/**
 * The settings a stored text holds. Anything that is not a record of this version gives the
 * defaults; within one, a missing or ill-typed field takes its default and the rest are kept, so a
 * field added later does not cost the user the others.
 */
export function readSettings(text: string | null): AppSettings {
  if (text === null) return DefaultSettings;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return DefaultSettings;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return DefaultSettings;
  const fields = record as Record<string, unknown>;
  if (fields.version !== SettingsVersion) return DefaultSettings;
  const settings: Record<string, unknown> = {};
  for (const key of SettingKeys) {
    const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    settings[key] = FieldChecks[key](value) ? value : DefaultSettings[key];
  }
  return settings as unknown as AppSettings;
}

/** The stored form: the version first, then the fields. */
export function settingsText(settings: AppSettings): string {
  const fields: Record<string, unknown> = { version: SettingsVersion };
  for (const key of SettingKeys) fields[key] = settings[key];
  return JSON.stringify(fields);
}
