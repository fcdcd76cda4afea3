/**
 * Gives the keyboard focus back to whatever had it when a layer opened, once the layer has gone.
 * Phones move their reader's focus themselves: nothing to do there.
 */
export function useFocusReturn(_mounted: boolean): void {}

/** Puts the keyboard focus on a control. Phones have no keyboard focus to move. */
export function focusControl(_node: unknown): void {}

/** Arrow keys step between the entries of a menu. Phones send no keys. */
export function stepAmongEntries(_event: unknown): void {}
