/**
 * The file a save of the start composition writes, byte for byte: four empty places, 100 bpm and
 * the engine's start styles. Tests and journeys edit copies of it into the songs they need.
 */
export const StartSong =
  '{"chords":[{"identifier":-1,"active":false},{"identifier":-1,"active":false},{"identifier":-1,"active":false},{"identifier":-1,"active":false}],"playbackTempo":100,"drumStyleName":"Straight Four","guitarStyleName":"Simple Arpeggio","bassStyleName":"(Mute)"}';
