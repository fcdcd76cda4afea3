import type { TimerHost } from '../state/AppState';
import { PlaceCount } from '../chords/chordId';
import { withMark, withoutMarks } from '../chords/chordSlot';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import { debugLog } from '../platform/debugLog';

export const PollFailedWarning = 'PlayListener::updateChordActive() : ';

/** How often the sounding place is asked for while playing. */
export const PollingPeriodMs = 300;

/**
 * Starts and stops playback and keeps the highlight on the place the engine sounds, and the play
 * button on "getting ready" while the engine waits for samples. The engine never reports by
 * itself: a timer asks it every 300 ms.
 */
export class PlayListener {
  constructor(
    private readonly _appRef: TimerHost,
    private readonly _player: Player,
  ) {}

  onPress(): void {
    send(this._player.onPlayButtonPress(), 'onPlayButtonPress');
    const root = this._appRef;
    let next = root.state;
    if (next.audioPlay) {
      send(this._player.resetActiveChordIndex(), 'resetActiveChordIndex');
      next = { ...next, activeChordIndex: 0, chords: withoutMarks(next.chords), soundsLoading: false };
      stopTimer(root);
    } else {
      // The engine's answer decides; a flag left by a run that a reset or leave ended does not.
      next = { ...next, chords: withMark(next.chords, 0), soundsLoading: false };
      stopTimer(root);
      root._intervalEvent = setInterval(() => this.updateChordActive(), PollingPeriodMs);
    }
    root.replaceState({ ...next, audioPlay: !next.audioPlay });
    // Asked at once, so a wait for samples shows from the press on, not from the first poll.
    if (!next.audioPlay) this.askSoundsReady();
  }

  /**
   * Ends playback for a flow that sets the state itself afterwards (reset, leave): the timer goes
   * first, so no polling step runs once the flow has begun, then the engine is told. Nothing
   * happens while stopped.
   */
  stop(): void {
    const root = this._appRef;
    if (!root.state.audioPlay) return;
    stopTimer(root);
    send(this._player.onPlayButtonPress(), 'onPlayButtonPress');
  }

  /** Set while the engine fails to answer, so a broken engine leaves one trace, not one every 300 ms. */
  private unanswered = false;

  /** One polling step; each answer is judged against the state current when it arrives. */
  updateChordActive(): void {
    this._player.currentChordIndex().then(
      (answer) => {
        this.unanswered = false;
        this.onAnswer(answer);
      },
      (error: unknown) => {
        if (!this.unanswered) debugLog.warn(PollFailedWarning, error);
        this.unanswered = true;
      },
    );
    this.askSoundsReady();
  }

  private askSoundsReady(): void {
    this._player.soundsReady().then(
      (ready) => {
        const state = this._appRef.state;
        const loading = state.audioPlay && ready !== true;
        if (loading !== state.soundsLoading) this._appRef.replaceState({ ...state, soundsLoading: loading });
      },
      () => undefined,
    );
  }

  private onAnswer(answer: number): void {
    // Anything but -1..3 would mark a place that does not exist.
    if (!Number.isInteger(answer) || answer < -1 || answer >= PlaceCount) return;
    const state = this._appRef.state;
    if (answer === state.activeChordIndex) return;
    const cleared = withoutMarks(state.chords);
    const chords = answer !== -1 && state.audioPlay ? withMark(cleared, answer) : cleared;
    this._appRef.replaceState({ ...state, activeChordIndex: answer, chords });
  }
}

/** Cancels the polling timer, if one runs. */
export function stopTimer(root: TimerHost): void {
  if (root._intervalEvent !== null) {
    clearInterval(root._intervalEvent);
    root._intervalEvent = null;
  }
}
