/**
 * The app's MIDI writer: `createMidiExport(openDocumentsFolder)` gives the one handle the
 * export flow drives.
 */
import type { DocumentsFolder } from '../../platform/documents';
import type { MidiExport } from '../MidiExport';
import { FolderMidiExport } from './FolderMidiExport';

export { FolderMidiExport, exportFileNames, projectName } from './FolderMidiExport';
export { encodeLoop, encodePart, ExportTempo } from './midiFiles';

export function createMidiExport(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): MidiExport {
  return new FolderMidiExport(folder);
}
