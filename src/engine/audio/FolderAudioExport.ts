/**
 * The sound-file writer the app drives: renders the song through the player offline, hands the
 * sound to the encoder as it comes, and writes "<project>.mp3" into the documents folder through
 * the one MP3 writer. Nothing is written until the whole file is ready, so a cancelled or failed
 * export leaves no file behind.
 */
import type { Song } from '../../music/song';
import { playableTempo } from '../../music/tempo';
import type { DocumentsFolder } from '../../platform/documents';
import { AudioEnding, type AudioExport, type AudioExportJob } from '../AudioExport';
import { songProblem, wellFormed } from '../commandShape';
import { projectName } from '../midi/FolderMidiExport';
import type { SampleBank } from '../player/sampleBank';
import { cancelled, orCancelled, throwIfCancelled } from './cancel';
import { mp3File } from './mp3File';
import { fileLength, Mp3SampleRate } from './mp3Frames';
import type { Mp3StreamFactory } from './mp3Stream';
import { EndFadeSeconds, musicSeconds, renderSong, type OfflineContextFactory } from './renderSong';

/** The prefix of the sound-file writer's log entry for a song it refuses. */
export const AudioExportWarning = 'AudioExport::write() : ';

/** Of the whole export's progress, this share is the render's and the rest the encoder's. */
const RenderShare = 0.4;
/** Progress is told at most this often: every report may redraw the app, on the thread the render is driven from. */
const ProgressMs = 50;

export interface AudioExportParts {
  folder: DocumentsFolder | (() => Promise<DocumentsFolder>);
  /** The same bank the live player sounds. */
  bank: () => Promise<SampleBank>;
  /** Null where the platform cannot render offline. */
  createContext: OfflineContextFactory | null;
  /** The platform's MP3 encoder. */
  encoder: Mp3StreamFactory;
  /** Readies the encoder ahead of an export, where that takes time of its own. */
  prepareEncoder?: () => void;
  /** Offline contexts the platform renders side by side; one where it cannot. */
  parallel: number;
}

export class FolderAudioExport implements AudioExport {
  private readonly folder: () => Promise<DocumentsFolder>;

  constructor(private readonly parts: AudioExportParts) {
    const { folder } = parts;
    this.folder = typeof folder === 'function' ? folder : () => Promise.resolve(folder);
  }

  get available(): boolean {
    return this.parts.createContext !== null;
  }

  prepare(): void {
    this.parts.prepareEncoder?.();
  }

  async write(song: Song, basePath: string, job: AudioExportJob = {}): Promise<void> {
    const { createContext } = this.parts;
    if (createContext === null) throw new Error('This platform cannot render sound offline');
    const malformed = songProblem(song);
    if (!wellFormed(AudioExportWarning, malformed)) throw new Error(`Not a song to render: ${malformed}`);
    const { signal } = job;
    throwIfCancelled(signal);
    const expected = (musicSeconds(song.playbackTempo) + EndFadeSeconds) * Mp3SampleRate;
    const shares = { render: 0, encode: 0 };
    let told = -Infinity;
    const report = () => {
      const now = Date.now();
      if (signal?.aborted || now - told < ProgressMs) return;
      told = now;
      job.onProgress?.(RenderShare * shares.render + (1 - RenderShare) * Math.min(0.99, shares.encode));
    };
    // Started first, so that the encoder loads while the render sets out; a cancel from here on ends it.
    const encoding = this.parts.encoder({
      expectedSamples: expected,
      onProgress: (samples) => {
        shares.encode = samples / expected;
        report();
      },
    });
    let folder: DocumentsFolder;
    let project: string;
    let bank: SampleBank;
    try {
      folder = await this.folder();
      project = projectName(folder, basePath);
      throwIfCancelled(signal);
      // The whole bank may still be on its way (a first visit on a slow link): a cancel does not wait for it.
      bank = await orCancelled(this.parts.bank(), signal);
    } catch (error) {
      void encoding.then((s) => s.cancel(), () => undefined);
      throw error;
    }
    const stream = await encoding;
    const stop = () => stream.cancel();
    signal?.addEventListener('abort', stop, { once: true });
    try {
      throwIfCancelled(signal);
      let samples = 0;
      await renderSong(
        song,
        {
          bank,
          createContext,
          sampleRate: Mp3SampleRate,
          parallel: this.parts.parallel,
          signal,
          onProgress: (f) => {
            shares.render = f;
            report();
          },
        },
        ({ left, right, last }) => {
          const n = last ? fileLength(left, right, stream.delay, samples) : left.length;
          samples += n;
          stream.write(left.subarray(0, n), right.subarray(0, n));
        },
      );
      const encoded = await stream.end();
      throwIfCancelled(signal);
      const file = mp3File(encoded, samples, { title: project, bpm: playableTempo(song.playbackTempo) });
      await folder.writeBytes(project + AudioEnding, file);
      job.onProgress?.(1);
    } catch (error) {
      stream.cancel();
      throw signal?.aborted ? cancelled() : error;
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }
}
