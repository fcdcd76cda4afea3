/**
 * The band's sounds, each with its General MIDI program (0-based): what the sample bank renders,
 * what the player voices and what a MIDI file asks for. The kit plays on the percussion channel,
 * where program 0 is the standard kit; the guitar styles choose between the two guitars.
 */
export const GeneralMidiPrograms = { bass: 33, guitar: 25, electric: 27, drum: 0 } as const;

export type SoundName = keyof typeof GeneralMidiPrograms;
export const SoundNames = Object.keys(GeneralMidiPrograms) as readonly SoundName[];
