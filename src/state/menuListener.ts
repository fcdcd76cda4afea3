import type { StateHost } from './AppState';
import { updateState, type VisibilityFlag } from './updateState';

const nothing = () => undefined;

/**
 * A slide-up menu's listener. An entry stores the popup to open with `setOnHide` before it
 * closes the menu; the frame calls `onHide` once the menu has gone, so the two are never on the
 * display together. The stored action runs at most once.
 */
export class MenuListener {
  private _onHide: () => void = nothing;

  constructor(
    private readonly _appRef: StateHost,
    private readonly flag: VisibilityFlag,
  ) {}

  onPress(): void {
    updateState(this._appRef, { [this.flag]: true });
  }

  onDismiss(): void {
    updateState(this._appRef, { [this.flag]: false });
  }

  setOnHide(action: () => void): void {
    this._onHide = action;
  }

  onHide(): void {
    const action = this._onHide;
    this._onHide = nothing;
    action();
  }
}

/** A menu entry's press: store the entry's popup to open once the menu has gone, then close the menu. */
export function chooseMenuEntry(menu: MenuListener, entry: { onShow(): void; onPress(): void }): void {
  menu.setOnHide(() => entry.onShow());
  entry.onPress();
}
