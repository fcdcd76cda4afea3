import type { ChordId } from '../chords/chordId';
import { InitialTempo } from '../playback/styleLists';
import type { Player } from './Player';

/**
 * A silent engine that keeps time only: it accepts every command and answers the place of the
 * bar that would sound at the tempo it was given, so the highlight can be followed on screen.
 */
export class ClockPlayer implements Player {
  private tempo = InitialTempo;
  private playing = false;
  /** Beats played before the current run, so that a restart goes on where it stopped. */
  private beatsBefore = 0;
  private runStart = 0;

  constructor(private readonly now: () => number = () => Date.now() / 1000) {}

  private beats(): number {
    return this.beatsBefore + (this.playing ? ((this.now() - this.runStart) * this.tempo) / 60 : 0);
  }

  async setChordIdentifiers(_chords: readonly ChordId[]) {}
  async setDrumStyle(_name: string) {}
  async setBassStyle(_name: string) {}
  async setGuitarStyle(_name: string) {}

  async setTempo(bpm: number) {
    this.beatsBefore = this.beats();
    this.runStart = this.now();
    this.tempo = Math.min(300, Math.max(20, bpm));
  }

  async onPlayButtonPress() {
    this.beatsBefore = this.beats();
    this.runStart = this.now();
    this.playing = !this.playing;
  }

  async resetActiveChordIndex() {
    this.beatsBefore = 0;
    this.runStart = this.now();
  }

  async currentChordIndex(): Promise<number> {
    return this.playing ? Math.floor(this.beats() / 4) % 4 : -1;
  }
}
