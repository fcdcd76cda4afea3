/** Where the app's own settings are kept between runs: one small text, read at start, written on change. */
export interface SettingsStorage {
  /** The stored text, or null when there is none or it cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}
