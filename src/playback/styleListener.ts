/*
 * Handles the style popups of drums, bass and guitar with one class, told apart by a record naming
 * the popup flag, state field, engine command and log event. A press goes to the engine, then to
 * the event log and last into the state, from which currentStyle reads it back.
 */
import type { AppState, StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { updateState } from '../state/updateState';
import type { VisibilityFlag } from '../state/updateState';
import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { LogEvent } from '../platform/analytics';
import { BassStyleList, DrumStyleList, GuitarStyleList } from '../engine/arrangement';

/** What sets one instrument apart from the other two. */
export interface InstrumentStyle {
  title: string;
  popupFlag: VisibilityFlag;
  /**
   * Field and command must name the same instrument; the types would accept a drum field beside
   * the bass command.
   */
  field: 'drumStyleName' | 'bassStyleName' | 'guitarStyleName';
  command: 'setDrumStyle' | 'setBassStyle' | 'setGuitarStyle';
  event: string;
  list: readonly string[];
}

export const DrumStyle: InstrumentStyle = {
  title: 'Drum styles',
  popupFlag: 'drumPopupVisible',
  field: 'drumStyleName',
  command: 'setDrumStyle',
  event: 'drum_style_choice',
  list: DrumStyleList,
};

export const BassStyle: InstrumentStyle = {
  title: 'Bass styles',
  popupFlag: 'bassPopupVisible',
  field: 'bassStyleName',
  command: 'setBassStyle',
  event: 'bass_style_choice',
  list: BassStyleList,
};

export const GuitarStyle: InstrumentStyle = {
  title: 'Guitar styles',
  popupFlag: 'guitarPopupVisible',
  field: 'guitarStyleName',
  command: 'setGuitarStyle',
  event: 'guitar_style_choice',
  list: GuitarStyleList,
};

/** The listener of one instrument's style popup, opened from the instrument menu. */
export class StyleListener extends PopupListener {
  constructor(
    appRef: StateHost,
    private readonly _player: Player,
    private readonly logEvent: LogEvent,
    readonly instrument: InstrumentStyle,
  ) {
    super(appRef, 'instrumentMenuVisible', instrument.popupFlag);
  }

  /** Sent and logged even when the name is already chosen; the popup stays open. */
  onPressStyle(name: string): void {
    // The method is looked up on the player and called there, so it keeps its `this`; the name is
    // not checked against the list.
    send(this._player[this.instrument.command](name), this.instrument.command);
    send(this.logEvent(this.instrument.event, { choice: name }), `logEvent(${this.instrument.event})`);
    // The computed key touches this instrument's field alone: Latin on bass gives { bassStyleName:
    // 'Latin' }.
    updateState(this._appRef, { [this.instrument.field]: name });
  }

  /**
   * Reads the state handed in, not _appRef, so the answer fits the state the caller holds.
   */
  currentStyle(state: AppState): string {
    return state[this.instrument.field];
  }
}
