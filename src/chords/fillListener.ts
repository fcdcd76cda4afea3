import type { Player } from '../engine/Player';
import { send } from '../engine/send';
import type { ChordId } from '../music/chordId';
import { identifiers } from '../music/chordSlot';
import type { ShowAlert } from '../platform/alertQueue';
import { debugLog } from '../platform/debugLog';
import type { SettingsStorage } from '../platform/settingsStorageTypes';
import type { FillBoldness } from '../state/appSettings';
import type { AppState, StateHost } from '../state/AppState';
import { placesAfter, sameMarks } from '../state/fillMarks';
import { changeSettings } from '../state/settingsChange';
import { updateState } from '../state/updateState';
import type { BoldnessName, FillRequest } from './suggestion/fill';

/** Writes the open places of the loop; may answer later (the model is loaded on first use), or fail. */
export type FillSourceFn = (request: FillRequest) => ChordId[] | Promise<ChordId[]>;

export const FillTitle = 'Fill the rest';
export const FillFailedWarning = 'FillListener::onPress() : ';

/** The settings' levels are the sampler's, name for name. */
const Levels: Record<FillBoldness, BoldnessName> = { safe: 'safe', bold: 'bold', adventurous: 'adventurous' };

/** The places a press writes: those it wrote before and the user left alone, and the empty ones. */
export function openPlaces(state: Pick<AppState, 'chords' | 'fillMarks'>): boolean[] {
  return state.chords.map((p, i) => state.fillMarks[i] || p.identifier === -1);
}

export function canFill(state: Pick<AppState, 'chords' | 'fillMarks'>): boolean {
  return openPlaces(state).some(Boolean);
}

/**
 * "Fill the rest": the model writes every empty place around the chords the user keeps; pressed
 * again, it writes the places it filled anew. One press is one undo step, and the engine hears the
 * four places at once (from the next bar while playing; nothing starts while stopped).
 */
export class FillListener {
  private pending = false;

  constructor(
    private readonly _appRef: StateHost,
    private readonly _player: Player,
    private readonly source: FillSourceFn,
    private readonly showAlert: ShowAlert,
    private readonly storage: SettingsStorage,
    private readonly random: () => number = Math.random,
  ) {}

  /** Resolves once the fill is in, or its failure said. */
  async onPress(): Promise<void> {
    if (this.pending) return;
    const state = this._appRef.state;
    const open = openPlaces(state);
    if (!open.some(Boolean)) return;
    const chords = identifiers(state.chords);
    const request: FillRequest = {
      chords,
      open,
      boldness: Levels[state.settings.fillBoldness],
      random: this.random,
      // Pressed again over its own fill, it moves to another one.
      avoid: state.fillMarks.some(Boolean) ? chords : undefined,
    };
    this.pending = true;
    let filled: ChordId[];
    try {
      filled = await this.source(request);
    } catch (error) {
      debugLog.warn(FillFailedWarning, error);
      this.showAlert(FillTitle, error instanceof Error ? error.message : String(error));
      return;
    } finally {
      this.pending = false;
    }
    const now = this._appRef.state;
    // The user changed the places while the model was on its way: the fill was for another loop.
    if (now.chords.some((p, i) => p.identifier !== chords[i]) || !sameMarks(now.fillMarks, state.fillMarks)) return;
    const places = placesAfter(now, { kind: 'fill', chords: filled, filled: open });
    updateState(this._appRef, places);
    send(this._player.setChordIdentifiers(identifiers(places.chords)), 'setChordIdentifiers');
  }

  /** The long press (or its key): the choice of how adventurous the fills are. */
  onShowBoldness(): void {
    updateState(this._appRef, { fillBoldnessPopupVisible: true });
  }

  onChooseBoldness(fillBoldness: FillBoldness): void {
    changeSettings(this._appRef, this.storage, { fillBoldness });
    updateState(this._appRef, { fillBoldnessPopupVisible: false });
  }

  onDismiss(): void {
    updateState(this._appRef, { fillBoldnessPopupVisible: false });
  }
}
