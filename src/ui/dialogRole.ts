/** A ref for a modal layer's own view. Phones' modals say what they are themselves. */
export function dialogRoleKeeper(_node: unknown): void {}
