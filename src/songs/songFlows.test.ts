import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, settle, testRoot } from '../testing/testServices';
import { debugLog } from '../platform/debugLog';
import { BadProjectName } from './midiListener';

const StartSong =
  '{"chords":[{"identifier":-1,"active":false},{"identifier":-1,"active":false},{"identifier":-1,"active":false},{"identifier":-1,"active":false}],"playbackTempo":100,"drumStyleName":"Straight Four","guitarStyleName":"Simple Arpeggio","bassStyleName":"(Mute)"}';

function openSave(t: ReturnType<typeof testRoot>) {
  t.root.listeners.export.onPress();
  t.root.listeners.save.onPress();
  t.root.listeners.export.onHide();
  t.root.listeners.save.onShow();
}

beforeEach(() => debugLog.clear());

describe('saving', () => {
  it('writes the start composition byte for byte, then says so and offers the poll', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('a');
    expect(readFileSync(join(t.folderPath, 'a.brindlemoppet'), 'latin1')).toBe(StartSong);
    expect(t.root.state.savePopupVisible).toBe(false);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['Save song', 'Your creation "a" was saved successfully.']]);
    expect(t.events.map((e) => e.name)).toEqual(['save_button_press']);
    t.alerts[0].buttons?.[0].onPress?.();
    expect(t.root.state.pollPopupVisible).toBe(true);
  });

  it('saves an empty name as the ending alone', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('');
    expect(readdirSync(t.folderPath)).toEqual(['.brindlemoppet']);
    expect(t.alerts[0].message).toBe('Your creation "" was saved successfully.');
  });

  it('asks before replacing: "Override" replaces without a message, "Cancel" keeps everything', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    t.root.listeners.tempo.onChange(87);
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    const question = t.alerts[1];
    expect([question.message, question.buttons?.map((b) => b.text)]).toEqual([
      'One of your songs already has that title.',
      ['Override', 'Cancel'],
    ]);
    question.buttons?.[1].onPress?.();
    await settle();
    expect(t.root.state.savePopupVisible).toBe(true);
    expect(readFileSync(join(t.folderPath, 'song.brindlemoppet'), 'latin1')).toContain('"playbackTempo":100');
    question.buttons?.[0].onPress?.();
    await eventually(() => !t.root.state.savePopupVisible);
    expect(readFileSync(join(t.folderPath, 'song.brindlemoppet'), 'latin1')).toContain('"playbackTempo":87');
    expect(t.root.state.savePopupVisible).toBe(false);
    expect(t.alerts).toHaveLength(2);
  });

  it.each(['x/y', '..', 'a\\b', 'n\0ul', 'x'.repeat(300)])('refuses %p, says so and keeps the popup', async (name) => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave(name);
    expect(readdirSync(t.folderPath)).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual(['Your creation could not be saved.']);
    expect(t.root.state.savePopupVisible).toBe(true);
  });
});

describe('loading', () => {
  function withSong(t: ReturnType<typeof testRoot>, name: string, text: string) {
    writeFileSync(join(t.folderPath, `${name}.brindlemoppet`), text, 'latin1');
  }

  it('lists the songs, closes at once, then brings the song back and tells the engine in order', async () => {
    const t = testRoot();
    const song = StartSong.replace('"identifier":-1,"active":false', '"identifier":12,"active":true').replace('100', '120').replace('(Mute)', 'Latin');
    withSong(t, 'mine', song);
    writeFileSync(join(t.folderPath, 'mine-Bass.mid'), 'MThd');
    t.root.listeners.play.onPress();
    t.root.listeners.export.onPress();
    t.root.listeners.load.onPress();
    await eventually(() => t.root.state.userSongNames.length > 0);
    expect(t.root.state.userSongNames).toEqual(['mine']);
    t.root.listeners.load.onShow();
    const sent = t.player.commands.length;
    const loading = t.root.listeners.load.onPressSong('mine');
    expect(t.root.state.loadPopupVisible).toBe(false);
    await loading;
    expect(t.root.state).toMatchObject({ playbackTempo: 120, bassStyleName: 'Latin', audioPlay: true });
    expect(t.root.state.chords[0]).toEqual({ identifier: 12, active: true });
    expect(t.player.commands.slice(sent)).toEqual([
      ['setBassStyle', 'Latin'],
      ['setDrumStyle', 'Straight Four'],
      ['setGuitarStyle', 'Simple Arpeggio'],
      ['setChordIdentifiers', [12, -1, -1, -1]],
      ['setTempo', 120],
    ]);
    t.root.tearDown();
  });

  it.each([
    ['cut short', StartSong.slice(0, 40)],
    ['three places', StartSong.replace('{"identifier":-1,"active":false},', '')],
    ['a tempo as text', StartSong.replace('100', '"100"')],
    ['an identifier out of range', StartSong.replace('-1', '72')],
  ])('leaves everything as it was for a file %s, and logs why', async (_name, text) => {
    const t = testRoot();
    withSong(t, 'bad', text);
    const before = t.root.state;
    const sent = t.player.commands.length;
    await t.root.listeners.load.onPressSong('bad');
    expect(t.root.state).toEqual({ ...before, loadPopupVisible: false });
    expect(t.player.commands.length).toBe(sent);
    expect(debugLog.warnings()).toHaveLength(1);
    expect(debugLog.warnings()[0]).toMatch(/^LoadSongListener::onPressSong\(\) : .*code/);
  });
});

describe('MIDI export', () => {
  function openMidi(t: ReturnType<typeof testRoot>) {
    t.root.listeners.export.onPress();
    t.root.listeners.midi.onPress();
    t.root.listeners.export.onHide();
    t.root.listeners.midi.onShow();
  }

  it('writes three files and hands them to the share sheet in order; sharing closes the popup', async () => {
    const t = testRoot();
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    openMidi(t);
    await t.root.listeners.midi.onSaveProject('x');
    expect(readdirSync(t.folderPath).sort()).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    expect(t.sharedFiles).toEqual([['-Bass.mid', '-Drum.mid', '-Guitar.mid'].map((e) => `file://${t.folderPath}/x${e}`)]);
    expect(t.root.state.midiPopupVisible).toBe(false);
    expect(t.root.state.pollPopupVisible).toBe(true);
    expect(t.events.map((e) => e.name)).toEqual(['midi_button_press']);
  });

  it('keeps the popup when the sheet is dismissed or fails', async () => {
    const t = testRoot();
    openMidi(t);
    t.setShareFilesOutcome('dismissed');
    await t.root.listeners.midi.onSaveProject('x');
    expect(t.root.state.midiPopupVisible).toBe(true);
    t.setShareFilesOutcome(new Error('no sheet'));
    await t.root.listeners.midi.onSaveProject('x');
    expect(t.root.state.midiPopupVisible).toBe(true);
    expect(debugLog.warnings()).toHaveLength(1);
    expect(t.root.state.pollPopupVisible).toBe(false);
  });

  it.each(['a/b', '..', 'c\\d'])('refuses %p before anything is written', async (name) => {
    const t = testRoot();
    openMidi(t);
    await t.root.listeners.midi.onSaveProject(name);
    expect(readdirSync(t.folderPath)).toEqual([]);
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => a.title)).toEqual(['Midi export']);
    expect(existsSync(join(t.folderPath, '..', 'b-Bass.mid'))).toBe(false);
  });

  it('says the export failed and opens no sheet when the files cannot be written', async () => {
    const t = testRoot();
    openMidi(t);
    await t.root.listeners.midi.onSaveProject('y'.repeat(300));
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual(['The MIDI files could not be written.']);
    expect(t.root.state.midiPopupVisible).toBe(true);
  });
});

describe('audio export', () => {
  // Real renders and encodes: a quick tempo keeps them short. The file itself is checked beside the engine.
  jest.setTimeout(30000);
  function openAudio(t: ReturnType<typeof testRoot>) {
    t.root.listeners.tempo.onChange(300);
    t.root.listeners.export.onPress();
    t.root.listeners.audio.onPress();
    t.root.listeners.export.onHide();
    t.root.listeners.audio.onShow();
  }
  /** Every progress the popup was drawn with, in order. */
  function progressShown(t: ReturnType<typeof testRoot>) {
    const shown: (number | null)[] = [];
    t.root.subscribe(() => {
      const p = t.root.state.audioExportProgress;
      if (shown[shown.length - 1] !== p) shown.push(p);
    });
    return shown;
  }
  const tempoTag = (file: string) => /TBPM\0{3}.\0\0\0(\d+)/s.exec(readFileSync(file, 'latin1'))?.[1];

  it('writes "<name>.mp3" at the tempo of the state, showing its progress, and offers it; sharing closes the popup', async () => {
    const t = testRoot();
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    openAudio(t);
    const shown = progressShown(t);
    await t.root.listeners.audio.onSaveProject('x');
    expect(readdirSync(t.folderPath)).toEqual(['x.mp3']);
    expect(tempoTag(join(t.folderPath, 'x.mp3'))).toBe('300');
    expect(t.sharedFiles).toEqual([[`file://${t.folderPath}/x.mp3`]]);
    expect(t.root.state).toMatchObject({ audioPopupVisible: false, audioExportProgress: null, pollPopupVisible: true });
    expect(t.events.map((e) => e.name)).toEqual(['audio_button_press']);
    // From nothing, forward by whole percents, to done, and then gone.
    const fractions = shown.slice(0, -1) as number[];
    expect(fractions[0]).toBe(0);
    expect(fractions.length).toBeGreaterThan(20);
    expect(fractions.every((f, i) => i === 0 || Math.floor(f * 100) > Math.floor(fractions[i - 1] * 100))).toBe(true);
    expect(shown[shown.length - 1]).toBeNull();
  });

  it('keeps the popup when the sheet is dismissed or fails, and takes one OK at a time', async () => {
    const t = testRoot();
    openAudio(t);
    t.setShareFilesOutcome('dismissed');
    const first = t.root.listeners.audio.onSaveProject('x');
    await t.root.listeners.audio.onSaveProject('y');
    await first;
    expect(readdirSync(t.folderPath)).toEqual(['x.mp3']);
    expect(t.root.state.audioPopupVisible).toBe(true);
    t.setShareFilesOutcome(new Error('no sheet'));
    await t.root.listeners.audio.onSaveProject('x');
    expect(t.sharedFiles).toHaveLength(2);
    expect(t.root.state).toMatchObject({ audioPopupVisible: true, pollPopupVisible: false });
    expect(debugLog.warnings()).toEqual([expect.stringMatching(/^AudioExportListener::onSaveProject\(\) : .*no sheet/)]);
  });

  it.each([
    ['"Cancel"', (t: ReturnType<typeof testRoot>) => t.root.listeners.audio.onPressCancel(), true],
    ['closing the popup', (t: ReturnType<typeof testRoot>) => t.root.listeners.audio.onDismiss(), false],
  ])('%s while it renders stops it: nothing is written, shared or said', async (_how, stop, stillOpen) => {
    const t = testRoot();
    openAudio(t);
    const exporting = t.root.listeners.audio.onSaveProject('x');
    await eventually(() => (t.root.state.audioExportProgress ?? 0) > 0.05);
    stop(t);
    await exporting;
    expect(readdirSync(t.folderPath)).toEqual([]);
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.root.state).toMatchObject({ audioPopupVisible: stillOpen, audioExportProgress: null });
  });

  it.each(['a/b', '..', 'c\\d'])('refuses %p as the MIDI export does, before anything is rendered', async (name) => {
    const t = testRoot();
    openAudio(t);
    const shown = progressShown(t);
    await t.root.listeners.audio.onSaveProject(name);
    expect(readdirSync(t.folderPath)).toEqual([]);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['Audio export', BadProjectName]]);
    expect(shown).toEqual([]);
  });

  it('says the export failed and opens no sheet when the file cannot be written', async () => {
    const t = testRoot();
    openAudio(t);
    await t.root.listeners.audio.onSaveProject('y'.repeat(300));
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual(['The sound file could not be written.']);
    expect(t.root.state).toMatchObject({ audioPopupVisible: true, audioExportProgress: null });
  });
});
