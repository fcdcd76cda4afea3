/** One key going down or coming up, as the app's shortcuts need to know it. */
export interface KeyPress {
  phase: 'down' | 'up';
  /** As the browser names it: 'z', 'Z', ' ', '1', 'Escape'. */
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
  /** Held down, the key repeats. */
  repeat: boolean;
  /** Typing goes to a text field: the key is the field's. */
  inTextField: boolean;
  /**
   * Seen before the focused control: the app may take the key from it. Otherwise the control
   * had its turn first, and a key it used never arrives.
   */
  early?: boolean;
}

/** The handler returns true when it has used the key. Gives back the unsubscribe action. */
export type SubscribeKeys = (handler: (press: KeyPress) => boolean) => () => void;
