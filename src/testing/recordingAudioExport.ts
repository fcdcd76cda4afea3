import type { Song } from '../music/song';
import { AudioEnding, type AudioExport, type AudioExportJob } from '../engine/AudioExport';
import { throwIfCancelled } from '../engine/audio/cancel';
import { projectName } from '../engine/midi/FolderMidiExport';
import type { DocumentsFolder } from '../platform/documents';

/**
 * The sound-file writer as the export flow's tests see it: it keeps the songs it was given,
 * reports its progress over a few timer turns, stops when its job is aborted, and writes
 * "<project>.mp3" through the real folder, or fails as the folder does. What a real file holds,
 * its render and its encoding, is checked beside the engine (engine/audio).
 */
export class RecordingAudioExport implements AudioExport {
  readonly available = true;
  readonly songs: Song[] = [];

  constructor(
    private readonly folder: () => Promise<DocumentsFolder>,
    private readonly steps = 40,
  ) {}

  async write(song: Song, basePath: string, job: AudioExportJob = {}): Promise<void> {
    this.songs.push(song);
    const folder = await this.folder();
    const project = projectName(folder, basePath);
    for (let step = 0; step <= this.steps; step += 1) {
      throwIfCancelled(job.signal);
      job.onProgress?.(step / this.steps);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throwIfCancelled(job.signal);
    // An MPEG frame header, so that the file starts as an MP3 does; no sound follows it.
    await folder.writeBytes(project + AudioEnding, new Uint8Array([0xff, 0xfb, 0x90, 0x64]));
  }
}
