import type { Player, PlayerCommand } from './Player';

const Kept = 500;

/**
 * Passes every command on to the engine and keeps the last few hundred, in order, so that what
 * the app told the engine can be read back from the debug console (and by the browser tests).
 */
export function withCommandLog(inner: Player, log: PlayerCommand[]): Player {
  const keep = (command: PlayerCommand) => {
    log.push(command);
    if (log.length > Kept) log.shift();
  };
  return {
    setChordIdentifiers: (chords) => (keep(['setChordIdentifiers', [...chords]]), inner.setChordIdentifiers(chords)),
    setDrumStyle: (name) => (keep(['setDrumStyle', name]), inner.setDrumStyle(name)),
    setBassStyle: (name) => (keep(['setBassStyle', name]), inner.setBassStyle(name)),
    setGuitarStyle: (name) => (keep(['setGuitarStyle', name]), inner.setGuitarStyle(name)),
    setTempo: (bpm) => (keep(['setTempo', bpm]), inner.setTempo(bpm)),
    previewChord: (id) => (keep(['previewChord', id]), inner.previewChord(id)),
    onPlayButtonPress: () => (keep(['onPlayButtonPress']), inner.onPlayButtonPress()),
    resetActiveChordIndex: () => (keep(['resetActiveChordIndex']), inner.resetActiveChordIndex()),
    currentChordIndex: () => inner.currentChordIndex(),
    soundsReady: () => inner.soundsReady(),
  };
}
