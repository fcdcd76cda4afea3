/** What a typing hook is told, with the time in milliseconds: each character typed, and Escape. */
export interface TypingHandlers {
  /** True when the character was taken as typing; any other goes on to the page. */
  onCharacter: (character: string, now: number) => boolean;
  /** True when Escape was taken (a name being typed was cleared): the popup then stays open. */
  onEscape: (now: number) => boolean;
}

/** Phones have no keyboard to type names on; the strip of roots serves them. */
export function useTyping(_active: boolean, _handlers: TypingHandlers): void {}
