import type { TimerHost } from '../state/AppState';
import { PlaceCount } from '../music/chordId';
import { withMark, withoutMarks } from '../music/chordSlot';
import { PollingPeriodMs, type Player } from '../engine/Player';
import { send } from '../engine/send';
import { debugLog } from '../platform/debugLog';

export const PollFailedWarning = 'PlayListener::updateChordActive() : ';
export const SoundsQuestionFailedWarning = 'PlayListener::askSoundsReady() : ';

/**
 * A question put to the engine every 300 ms: its failure is logged once, and again only after an
 * answer came between, so a broken engine leaves one trace rather than one a poll.
 */
class PollQuestion {
  private failing = false;

  constructor(private readonly warning: string) {}

  answered(): void {
    this.failing = false;
  }

  failed(error: unknown): void {
    if (!this.failing) debugLog.warn(this.warning, error);
    this.failing = true;
  }
}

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

  private readonly place = new PollQuestion(PollFailedWarning);
  private readonly sounds = new PollQuestion(SoundsQuestionFailedWarning);

  /** One polling step; each answer is judged against the state current when it arrives. */
  updateChordActive(): void {
    this._player.currentChordIndex().then(
      (answer) => {
        this.place.answered();
        this.onAnswer(answer);
      },
      (error: unknown) => this.place.failed(error),
    );
    this.askSoundsReady();
  }

  private askSoundsReady(): void {
    this._player.soundsReady().then(
      (ready) => {
        this.sounds.answered();
        const state = this._appRef.state;
        const loading = state.audioPlay && ready !== true;
        if (loading !== state.soundsLoading) this._appRef.replaceState({ ...state, soundsLoading: loading });
      },
      (error: unknown) => this.sounds.failed(error),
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
