/**
 * A stand-in of the browser's origin-private file system that keeps its rules, for running the
 * web documents folder under Node: a missing entry is a NotFoundError, a file where a folder is
 * asked for (or the other way round) a TypeMismatchError, a name with a separator a TypeError;
 * a writable stream changes the file only when it closes and an aborted one changes nothing;
 * `move` replaces a file of the target name; a removed folder's handles fail with NotFoundError;
 * a non-empty folder is removed only when asked to remove it recursively.
 */

function notFound(name: string): DOMException {
  return new DOMException(`${name} was not found`, 'NotFoundError');
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new TypeError(`Name is not allowed: ${name}`);
}

export class StandInFile {
  constructor(
    public bytes: Uint8Array,
    public lastModified: number,
  ) {}
}

export class StandInDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, StandInFile | StandInDir>();
  /** Set when the folder is removed: its handles then answer NotFoundError. */
  gone = false;

  constructor(
    readonly name: string,
    private readonly fs: OpfsStandIn,
  ) {}

  private alive(): void {
    if (this.gone) throw notFound(this.name);
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StandInDir> {
    this.alive();
    checkName(name);
    let entry = this.entries.get(name);
    if (entry === undefined && options?.create) this.entries.set(name, (entry = new StandInDir(name, this.fs)));
    if (entry === undefined) throw notFound(name);
    if (!(entry instanceof StandInDir)) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<unknown> {
    this.alive();
    checkName(name);
    let entry = this.entries.get(name);
    if (entry === undefined && options?.create) this.entries.set(name, (entry = new StandInFile(new Uint8Array(0), this.fs.tick())));
    if (entry === undefined) throw notFound(name);
    if (!(entry instanceof StandInFile)) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    return this.fileHandle(name, entry);
  }

  private fileHandle(initialName: string, file: StandInFile) {
    // A handle follows its file when moved.
    let place: { dir: StandInDir; name: string } = { dir: this, name: initialName };
    const fs = this.fs;
    const here = () => {
      if (place.dir.gone || place.dir.entries.get(place.name) !== file) throw notFound(place.name);
    };
    return {
      kind: 'file' as const,
      get name() {
        return place.name;
      },
      async getFile() {
        here();
        return new File([file.bytes as Uint8Array<ArrayBuffer>], place.name, { lastModified: file.lastModified });
      },
      async createWritable(options?: { keepExistingData?: boolean }) {
        here();
        let pending = options?.keepExistingData ? file.bytes : new Uint8Array(0);
        let open = true;
        return {
          async write(bytes: Uint8Array | string) {
            if (!open) throw new TypeError('the stream is closed');
            if (fs.failNextWrite) {
              fs.failNextWrite = false;
              throw new DOMException('quota exceeded', 'QuotaExceededError');
            }
            const more = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
            pending = new Uint8Array([...pending, ...more]);
          },
          async close() {
            open = false;
            here();
            file.bytes = pending;
            file.lastModified = fs.tick();
          },
          async abort() {
            open = false;
          },
        };
      },
      async move(dir: StandInDir, name: string) {
        here();
        checkName(name);
        if (dir.gone) throw notFound(dir.name);
        if (dir.entries.get(name) instanceof StandInDir) throw new DOMException(`${name} is a folder`, 'InvalidModificationError');
        place.dir.entries.delete(place.name);
        dir.entries.set(name, file);
        place = { dir, name };
      },
    };
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    this.alive();
    checkName(name);
    const entry = this.entries.get(name);
    if (entry === undefined) throw notFound(name);
    if (entry instanceof StandInDir) {
      if (entry.entries.size > 0 && !options?.recursive) throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
      entry.markGone();
    }
    this.entries.delete(name);
  }

  markGone(): void {
    this.gone = true;
    for (const entry of this.entries.values()) if (entry instanceof StandInDir) entry.markGone();
  }

  async *values() {
    this.alive();
    for (const [name, entry] of [...this.entries]) {
      yield entry instanceof StandInDir ? entry : this.fileHandle(name, entry);
    }
  }

  async *keys() {
    this.alive();
    for (const name of [...this.entries.keys()]) yield name;
  }

  /** A file's content as single-byte text, for looking at from a test. */
  text(name: string): string | undefined {
    const entry = this.entries.get(name);
    return entry instanceof StandInFile ? Buffer.from(entry.bytes).toString('latin1') : undefined;
  }
}

/** One origin's private file system. */
export class OpfsStandIn {
  private clock = 1_700_000_000_000;
  /** Set to make the next stream's write fail, as a full quota does. */
  failNextWrite = false;
  readonly root = new StandInDir('', this);

  tick(): number {
    return (this.clock += 1000);
  }
}
