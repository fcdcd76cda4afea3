/**
 * The app's MIDI writer: `createMidiExport(openDocumentsFolder)` gives the one handle the
 * export flow drives.
 */
import type { DocumentsFolder } from '../../platform/documents';
import type { MidiExport } from '../MidiExport';
import { FolderMidiExport } from './FolderMidiExport';

export function createMidiExport(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): MidiExport {
  return new FolderMidiExport(folder);
}
