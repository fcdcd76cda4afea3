/**
 * The app's MIDI writer: `createMidiExport(openDocumentsFolder)` gives the one handle the
 * export flow drives.
 */
import type { DocumentsFolder } from '../../platform/documents';
import type { MidiExport } from '../MidiExport';
import { playerTempo } from '../playerTempo';
import { FolderMidiExport } from './FolderMidiExport';

/** The app's MIDI writer: its files are written at the tempo the app's player was last told. */
export function createMidiExport(folder: DocumentsFolder | (() => Promise<DocumentsFolder>)): MidiExport {
  return new FolderMidiExport(folder, playerTempo);
}
