import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, settle, testRoot } from '../testing/testServices';
import { debugLog } from '../platform/debugLog';
import { offlineRun } from '../testing/offline';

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

  it.each(['constructor', 'toString', '__proto__'])(
    'takes a song whose styles are all named %p as it stands, and the engine plays on without them',
    async (name) => {
      const run = offlineRun({ seconds: 30, audio: false });
      const t = testRoot({ player: run.player });
      withSong(t, 'odd', StartSong.replace(/"(Straight Four|Simple Arpeggio|\(Mute\))"/g, JSON.stringify(name)));
      await t.root.listeners.load.onPressSong('odd');
      expect(t.root.state).toMatchObject({ drumStyleName: name, bassStyleName: name, guitarStyleName: name });
      expect(debugLog.warnings()).toHaveLength(3);
      t.root.listeners.play.onPress();
      run.advance(8);
      // The start's drums keep time through every bar: 100 bpm, 2.4 s a bar.
      const bars = new Set(run.scheduled.filter((s) => s.note.instrument === 'drums').map((s) => s.bar));
      expect([...bars]).toEqual([0, 1, 2, 3]);
      t.root.tearDown();
    },
  );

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
    expect(debugLog.warnings()[0]).toMatch(/^LoadListener::onPressSong\(\) : .*code/);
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
