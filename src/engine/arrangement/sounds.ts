/**
 * The band's sounds, each with its General MIDI program (0-based): what the sample bank renders,
 * what the player voices and what a MIDI file asks for. The kit plays on the percussion channel,
 * where program 0 is the standard kit; each guitar style is played on one of the four guitars.
 */
export const GeneralMidiPrograms = { bass: 33, guitar: 25, electric: 27, overdrive: 29, nylon: 24, drum: 0 } as const;

export type SoundName = keyof typeof GeneralMidiPrograms;
export const SoundNames = Object.keys(GeneralMidiPrograms) as readonly SoundName[];

/** The guitars: the steel-string acoustic ("guitar"), the clean electric, the overdriven electric and the nylon-string. */
export type GuitarSound = Exclude<SoundName, 'bass' | 'drum'>;
