import type { StateHost } from './AppState';
import { updateState, type VisibilityFlag } from './updateState';

/**
 * The listener of a popup opened from a menu entry: `onPress` closes the menu, `onShow` (run once
 * the menu has gone) shows the popup, `onDismiss` closes it.
 */
export class PopupListener {
  constructor(
    protected readonly _appRef: StateHost,
    private readonly menuFlag: VisibilityFlag,
    private readonly popupFlag: VisibilityFlag,
  ) {}

  onPress(): void {
    updateState(this._appRef, { [this.menuFlag]: false });
  }

  onShow(): void {
    updateState(this._appRef, { [this.popupFlag]: true });
  }

  onDismiss(): void {
    updateState(this._appRef, { [this.popupFlag]: false });
  }
}
