import type { ChordId } from '../music/chordId';
import type { Player, PlayerCommand } from '../engine/Player';

/**
 * A test engine that logs every command in order and answers `currentChordIndex` and
 * `soundsReady` with whatever the test sets. `failing` names commands that reject.
 */
export class RecordingPlayer implements Player {
  readonly commands: PlayerCommand[] = [];
  failing = new Set<string>();
  answer: number | Promise<number> = -1;
  /** What `soundsReady` answers. */
  ready = true;

  private record(command: PlayerCommand): Promise<void> {
    this.commands.push(command);
    return this.failing.has(command[0]) ? Promise.reject(new Error(`${command[0]} failed`)) : Promise.resolve();
  }

  setChordIdentifiers(chords: readonly ChordId[]) {
    return this.record(['setChordIdentifiers', [...chords]]);
  }
  setDrumStyle(name: string) {
    return this.record(['setDrumStyle', name]);
  }
  setBassStyle(name: string) {
    return this.record(['setBassStyle', name]);
  }
  setGuitarStyle(name: string) {
    return this.record(['setGuitarStyle', name]);
  }
  setTempo(bpm: number) {
    return this.record(['setTempo', bpm]);
  }
  previewChord(id: ChordId) {
    return this.record(['previewChord', id]);
  }
  onPlayButtonPress() {
    return this.record(['onPlayButtonPress']);
  }
  resetActiveChordIndex() {
    return this.record(['resetActiveChordIndex']);
  }
  currentChordIndex(): Promise<number> {
    return Promise.resolve(this.answer);
  }
  soundsReady(): Promise<boolean> {
    return Promise.resolve(this.ready);
  }

  /** The names of the commands received so far, in order. */
  names(): string[] {
    return this.commands.map((c) => c[0]);
  }
}
