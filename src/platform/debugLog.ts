/**
 * The app's debug log. Warnings carry the name of the operation that failed as a prefix,
 * e.g. "InitAppState::initBassStyle() : " followed by the error. Tests read `debugLog.entries`.
 */
export interface DebugEntry {
  level: 'warn' | 'info';
  message: string;
}

const MaxEntries = 500;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

class DebugLog {
  readonly entries: DebugEntry[] = [];
  /** Where each warning is also shown as it is written: the console, for a look while developing. */
  echo: (message: string) => void = (message) => console.warn(message);

  /** Writes `prefix` followed by the error's text. */
  warn(prefix: string, error?: unknown): void {
    const message = error === undefined ? prefix : prefix + describe(error);
    this.push({ level: 'warn', message });
    this.echo(message);
  }

  info(message: string): void {
    this.push({ level: 'info', message });
  }

  warnings(): string[] {
    return this.entries.filter((e) => e.level === 'warn').map((e) => e.message);
  }

  clear(): void {
    this.entries.length = 0;
  }

  private push(entry: DebugEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MaxEntries) this.entries.shift();
  }
}

export const debugLog = new DebugLog();
