/**
 * The sound-file writer the app drives: renders the song through the player offline, encodes it
 * as MP3 behind an ID3 tag and writes "<project>.mp3" into the documents folder. Nothing is written
 * until the whole file is ready, so a cancelled or failed export leaves no file behind.
 */
import { playableTempo } from '../../music/tempo';
import type { DocumentsFolder } from '../../platform/documents';
import type { Song } from '../../music/song';
import { AudioEnding, type AudioExport, type AudioExportJob } from '../AudioExport';
import { songProblem, wellFormed } from '../commandShape';
import { projectName } from '../midi/FolderMidiExport';
import type { SampleBank } from '../player/sampleBank';
import { throwIfCancelled } from './cancel';
import { encodeOffThread } from './encodeOffThread';
import { id3Tag } from './id3';
import { concatBytes, Mp3SampleRate } from './mp3Parts';
import { renderSong, type OfflineContextFactory } from './renderSong';

/** Of the whole export's time, about this share goes to rendering and the rest to encoding. */
const RenderShare = 0.15;

export interface AudioExportParts {
  folder: DocumentsFolder | (() => Promise<DocumentsFolder>);
  /** The same bank the live player sounds. */
  bank: () => Promise<SampleBank>;
  /** Null where the platform cannot render offline. */
  createContext: OfflineContextFactory | null;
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

  async write(song: Song, basePath: string, job: AudioExportJob = {}): Promise<void> {
    const { createContext } = this.parts;
    if (createContext === null) throw new Error('This platform cannot render sound offline');
    const malformed = songProblem(song);
    if (!wellFormed('AudioExport::write() : ', malformed)) throw new Error(`Not a song to render: ${malformed}`);
    const { signal, onProgress } = job;
    const folder = await this.folder();
    const project = projectName(folder, basePath);
    const bank = await this.parts.bank();
    throwIfCancelled(signal);
    const audio = await renderSong(song, {
      bank,
      createContext,
      sampleRate: Mp3SampleRate,
      signal,
      onProgress: (f) => onProgress?.(f * RenderShare),
    });
    // Copies: a native library's channel data may live no longer than its buffer object is held.
    const mp3 = await encodeOffThread(audio.getChannelData(0).slice(), audio.getChannelData(1).slice(), {
      signal,
      onProgress: (f) => onProgress?.(RenderShare + f * (1 - RenderShare)),
    });
    throwIfCancelled(signal);
    await folder.writeBytes(project + AudioEnding, concatBytes([id3Tag({ title: project, bpm: playableTempo(song.playbackTempo) }), mp3]));
  }
}
