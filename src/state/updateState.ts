import type { AppState, StateHost } from './AppState';

/** Replaces the root's current record by a copy in which only `changes` differ. */
export function updateState(host: StateHost, changes: Partial<AppState>): void {
  host.replaceState({ ...host.state, ...changes });
}

/** Visibility flags of the popups and menus. */
export type VisibilityFlag = { [K in keyof AppState]: K extends `${string}Visible` ? K : never }[keyof AppState];
