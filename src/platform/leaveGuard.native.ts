/** A phone app is not closed by accident the way a tab is; the app's own question is enough. */
export function guardLeaving(_unsaved: boolean): void {}
