import type { SuggestionSourceFn } from '../chords/fetchSuggestions';
import type { FillSourceFn } from '../chords/fillListener';
import type { AudioExport } from '../engine/AudioExport';
import { canRenderOffline } from '../engine/canRenderOffline';
import type { MidiExport } from '../engine/MidiExport';
import { openDocumentsFolder } from '../platform/documentsFolder';
import { partLoader } from '../platform/loadPart';

// The suggestion model and the two writers are loaded when first asked for, not with the app's
// first script: none is needed to draw the first screen. On the web each is a chunk of its own,
// fetched through the part loader, which says so when it cannot be had.

export const suggestionModule = partLoader('suggestion model', () => import('../chords/suggestion'));

export const suggestionSource: SuggestionSourceFn = (places, selectedIndex, onPress) =>
  suggestionModule().then((m) => m.SuggestionSource(places, selectedIndex, onPress));

export const fillSource: FillSourceFn = (request) => suggestionModule().then((m) => m.fillLoop(request));

const writer = partLoader('MIDI writer', () => import('../engine/midi').then((m): MidiExport => m.createMidiExport(openDocumentsFolder)));

// Every call waits for the same writer, so the commands still reach it in the order sent.
export const midiExport: MidiExport = {
  setChords: (chords) => writer().then((w) => w.setChords(chords)),
  setBassStyle: (name) => writer().then((w) => w.setBassStyle(name)),
  setDrumStyle: (name) => writer().then((w) => w.setDrumStyle(name)),
  setGuitarStyle: (name) => writer().then((w) => w.setGuitarStyle(name)),
  write: (basePath) => writer().then((w) => w.write(basePath)),
};

// The sound-file writer (render, encoder, tag) comes with the first audio export in the same way.
const audioWriter = partLoader('sound-file writer', () => import('../engine/createAudioExport').then((m): AudioExport => m.createAudioExport(openDocumentsFolder)));
export const audioExport: AudioExport = {
  available: canRenderOffline(),
  prepare: () => void audioWriter().then((w) => w.prepare?.(), () => undefined),
  write: (song, basePath, job) => audioWriter().then((w) => w.write(song, basePath, job)),
};
