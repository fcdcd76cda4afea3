/*
 * Runs the save, load, MIDI export, delete and audio export flows through the listeners of a test
 * root, with the files in a real folder on disk. A test opens a popup by the listener calls a
 * user's taps would cause, runs the popup's action, and then compares the state, the files, the
 * alerts, the shared addresses or the commands the engine was sent. Alert buttons are pressed by
 * calling their `onPress` by hand. Work that such a press or an opening popup leaves running has
 * no promise to await, so the tests poll for its result with `eventually`.
 */
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, settle, testRoot } from '../testing/testServices';
import { debugLog } from '../platform/debugLog';
import { badProjectNameMessage } from './projectName';
import { AudioFailedWarning } from './audioListener';
import { LoadFailedWarning } from './loadListener';
import { logEntry } from '../testing/logEntry';
import type { DocumentsFolder } from '../platform/documents';
import { nodeDocumentsFolder } from '../platform/documentsFolder.node';
import { createSongStore } from './songStore';
import { offlineRun } from '../testing/offline';
import { StartSong } from '../testing/startSong';

type T = ReturnType<typeof testRoot>;

/**
 * `onPressSave` returns at once unless `savePopupVisible` is set, so a save has to start with
 * this. The last call, `onShow`, also clears `savePending`, as for any popup opened afresh.
 */
function openSave(t: T) {
  t.root.listeners.export.onPress();
  t.root.listeners.save.onPress();
  t.root.listeners.export.onHide();
  t.root.listeners.save.onShow();
}

/**
 * Opening the list also starts reading the folder, which goes on after this returns: wait for
 * `songListStatus` to become "listed" before relying on the names.
 */
function openLoad(t: T) {
  t.root.listeners.export.onPress();
  t.root.listeners.load.onPress();
  t.root.listeners.export.onHide();
  t.root.listeners.load.onShow();
}

/** The files directly in the test's documents folder; the folder of unfinished writes is not one. */
function filesIn(path: string): string[] {
  // Sorted, so that expectations do not depend on the order in which the disk lists its entries.
  return readdirSync(path, { withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => d.name)
    .sort();
}

/**
 * Writes past the store, so a test can plant text that the app itself would not save, such as a
 * song cut short.
 */
function withSong(t: T, name: string, text: string) {
  writeFileSync(join(t.folderPath, `${name}.brindlemoppet`), text, 'latin1');
}

// Several tests count the warnings, and the log is shared: one left by an earlier test would spoil
// the count.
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
    // The poll hangs on the alert's OK button and not on the save itself, so the button has to be
    // pressed before the poll can show.
    t.alerts[0].buttons?.[0].onPress?.();
    expect(t.root.state.pollPopupVisible).toBe(true);
  });

  it('saves an empty name as the ending alone', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('');
    expect(filesIn(t.folderPath)).toEqual(['.brindlemoppet']);
    expect(t.alerts[0].message).toBe('Your creation "" was saved successfully.');
  });

  it('asks before replacing: "Override" replaces without a message, "Cancel" keeps everything', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    // The first file holds tempo 100. With 87 in the state, the tempo found on disk tells which
    // version was written last.
    t.root.listeners.tempo.onChange(87);
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    // The first alert is the success message of the first save, so the question is the second.
    const question = t.alerts[1];
    expect([question.message, question.buttons?.map((b) => b.text)]).toEqual([
      'One of your songs already has that title.',
      ['Override', 'Cancel'],
    ]);
    question.buttons?.[1].onPress?.();
    await settle();
    expect(t.root.state.savePopupVisible).toBe(true);
    expect(readFileSync(join(t.folderPath, 'song.brindlemoppet'), 'latin1')).toContain('"playbackTempo":100');
    // Cancel has cleared `savePending`; without that this press would do nothing. It asks again,
    // which makes the third alert.
    await t.root.listeners.save.onPressSave('song');
    t.alerts[2].buttons?.[0].onPress?.();
    // The button starts the override without handing back its promise. The popup closes only after
    // the file is written, so its closing marks the moment when the file can be read.
    await eventually(() => !t.root.state.savePopupVisible);
    expect(readFileSync(join(t.folderPath, 'song.brindlemoppet'), 'latin1')).toContain('"playbackTempo":87');
    expect(t.root.state.savePopupVisible).toBe(false);
    // One success and two questions: a completed override adds no alert of its own.
    expect(t.alerts).toHaveLength(3);
  });

  // The first four names are refused for what they hold. The last has no such problem and fails at
  // the disk: 300 characters and the 14 of the ending exceed the 255 that common file systems
  // allow. The limit of 120 is not applied by `onPressSave`, so the long name gets that far.
  it.each([
    ['x/y', 'a name cannot hold / or \\'],
    ['..', 'a name cannot be "." or "..", which stand for folders'],
    ['a\\b', 'a name cannot hold / or \\'],
    ['n\0ul', 'a name cannot hold the NUL character'],
    ['x'.repeat(300), 'the name is too long for a file'],
  ])('refuses %p, says why and keeps the popup', async (name, reason) => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave(name);
    expect(filesIn(t.folderPath)).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual([`Your creation could not be saved.\nThe reason: ${reason}.`]);
    expect(t.root.state.savePopupVisible).toBe(true);
    // A refusal is an outcome too. Were the flag left set, OK would stay dead while the user
    // corrects the name.
    expect(t.root.state.savePending).toBe(false);
  });

  it('takes one save at a time: more presses of OK while the first is written do nothing', async () => {
    const t = testRoot();
    openSave(t);
    // Left without `await` on purpose: `savePending` is set before the flow first waits, so the
    // next line can already see it.
    const first = t.root.listeners.save.onPressSave('once');
    expect(t.root.state.savePending).toBe(true);
    // Both further calls are made before the first save can finish. The one with another name
    // shows that the flag blocks any save, not just a repeat of the same one.
    await Promise.all([first, t.root.listeners.save.onPressSave('once'), t.root.listeners.save.onPressSave('twice')]);
    expect(t.alerts.map((a) => a.message)).toEqual(['Your creation "once" was saved successfully.']);
    expect(filesIn(t.folderPath)).toEqual(['once.brindlemoppet']);
    expect(t.root.state.savePending).toBe(false);
    // The popup is closing now; its field still takes an Enter while it fades out.
    await t.root.listeners.save.onPressSave('once');
    // `savePending` is false by now, so it is the closed popup that turns this press away.
    expect(t.alerts).toHaveLength(1);
  });

  it('waits on the question: presses of OK while it shows do nothing, and its answer ends the save', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    // The first save closed the popup, so it is opened again to reach the question.
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    await t.root.listeners.save.onPressSave('song');
    expect(t.alerts.map((a) => a.message)).toEqual(['Your creation "song" was saved successfully.', 'One of your songs already has that title.']);
    // While the question is unanswered the flow counts as unsettled, and its `finally` leaves the
    // flag set even though `onPressSave` has resolved.
    expect(t.root.state.savePending).toBe(true);
    t.alerts[1].buttons?.[1].onPress?.();
    // Cancel clears the flag in the same turn, so nothing has to be awaited here.
    expect(t.root.state.savePending).toBe(false);
    await t.root.listeners.save.onPressSave('song');
    // A success and two questions: the press after Cancel was taken, while the one made during the
    // question left no trace.
    expect(t.alerts).toHaveLength(3);
  });

  it('a name taken in another case asks, and "Override" leaves one song under the new spelling', async () => {
    const t = testRoot();
    openSave(t);
    await t.root.listeners.save.onPressSave('Song');
    t.root.listeners.tempo.onChange(131);
    openSave(t);
    await t.root.listeners.save.onPressSave('song');
    expect(t.alerts[1].message).toBe('One of your songs already has that title.');
    // The question carries the files it found, here the one spelled "Song", and the override hands
    // them to the write as those to replace. The single entry expected below shows that the old
    // spelling is gone.
    t.alerts[1].buttons?.[0].onPress?.();
    await eventually(() => !t.root.state.savePopupVisible);
    expect(filesIn(t.folderPath)).toEqual(['song.brindlemoppet']);
    expect(readFileSync(join(t.folderPath, 'song.brindlemoppet'), 'latin1')).toContain('"playbackTempo":131');
  });

  it('says the songs cannot be reached when the folder cannot be listed, and offers no "Override"', async () => {
    const t = testRoot();
    // The folder is opened first so that it exists: `rmSync` without `force` throws on a path that
    // is not there.
    await t.services.documents();
    rmSync(t.folderPath, { recursive: true });
    openSave(t);
    await t.root.listeners.save.onPressSave('new');
    // No buttons at all: with the folder unread, nobody can tell whether the name is taken, so
    // there is nothing to override.
    expect(t.alerts.map((a) => [a.message, a.buttons])).toEqual([['Your creation could not be saved.\nYour songs cannot be reached: their folder is gone.', undefined]]);
    expect(t.root.state.savePopupVisible).toBe(true);
  });
});

describe('loading', () => {
  it('lists the songs, brings one back, closes, and tells the engine in order', async () => {
    const t = testRoot();
    // `replace` with a plain string changes only the first match, so place 1 alone gets identifier
    // 12 and the other three keep -1.
    const song = StartSong.replace('"identifier":-1', '"identifier":12').replace('100', '120').replace('(Mute)', 'Latin');
    withSong(t, 'mine', song);
    // An exported file beside the song, to show that only songs are listed.
    writeFileSync(join(t.folderPath, 'mine-Bass.mid'), 'MThd');
    // Playing before the load, so that `audioPlay` below shows that loading does not stop the
    // music.
    t.root.listeners.play.onPress();
    expect(t.root.state.songListStatus).toBe('unknown');
    openLoad(t);
    await eventually(() => t.root.state.songListStatus === 'listed');
    expect(t.root.state.userSongNames).toEqual(['mine']);
    // Starting to play may have sent commands already. Counting them here lets the comparison
    // below hold just those of the load.
    const sent = t.player.commands.length;
    await t.root.listeners.load.onPressSong('mine');
    expect(t.root.state.loadPopupVisible).toBe(false);
    expect(t.root.state).toMatchObject({ playbackTempo: 120, bassStyleName: 'Latin', audioPlay: true });
    expect(t.root.state.chords[0].identifier).toBe(12);
    // The order is part of the expectation: the three styles, then the chords, then the tempo.
    expect(t.player.commands.slice(sent)).toEqual([
      ['setBassStyle', 'Latin'],
      ['setDrumStyle', 'Straight Four'],
      ['setGuitarStyle', 'Simple Arpeggio'],
      ['setChordIdentifiers', [12, -1, -1, -1]],
      ['setTempo', 120],
    ]);
    t.root.tearDown();
  });

  // The tempo is held between 20 and 300: 400 comes down to 300, 5 goes up to 20, and 200 passes
  // unchanged.
  it.each([
    [400, 300],
    [5, 20],
    [200, 200],
  ])('loads a file tempo of %p as %p, shown and played alike, and leaves the file as it was until it is saved', async (written, played) => {
    const t = testRoot();
    const text = StartSong.replace('"playbackTempo":100', `"playbackTempo":${written}`);
    withSong(t, 'fast', text);
    // The list is not opened first: a song loads by its name alone, whether or not the popup
    // shows.
    await t.root.listeners.load.onPressSong('fast');
    expect(t.root.state.playbackTempo).toBe(played);
    expect(t.player.commands.at(-1)).toEqual(['setTempo', played]);
    expect(readFileSync(join(t.folderPath, 'fast.brindlemoppet'), 'latin1')).toBe(text);
    openSave(t);
    await t.root.listeners.save.onPressSave('again');
    // The file keeps its 400 until a save, which writes the tempo from the state, so the new file
    // holds 300.
    expect(readFileSync(join(t.folderPath, 'again.brindlemoppet'), 'latin1')).toContain(`"playbackTempo":${played},`);
  });

  // `sounding` counts from zero, so 2 is place 3 and sets the third mark. The file marks place 1
  // in both cases, and that mark must not come through.
  it.each([
    ['stopped', false, -1, [false, false, false, false]],
    ['playing place 3', true, 2, [false, false, true, false]],
  ] as const)('takes the highlight from the engine, not from the file, while %s', async (_, playing, sounding, marks) => {
    const t = testRoot();
    // Saved while place 1 sounded.
    withSong(t, 'live', StartSong.replace('"active":false', '"active":true'));
    if (playing) {
      t.root.listeners.play.onPress();
      // Sets what the test player reports as sounding. The listener asks for it and the reply
      // reaches the state later, hence the wait.
      t.player.answer = sounding;
      t.root.listeners.play.updateChordActive();
      await eventually(() => t.root.state.activeChordIndex === sounding);
    }
    await t.root.listeners.load.onPressSong('live');
    expect(t.root.state.chords.map((c) => c.active)).toEqual(marks);
    t.root.tearDown();
  });

  // Every plain JavaScript object inherits these names. A style table read as `table[name]` would
  // find an inherited member instead of nothing, so an unknown style could pass for a known one.
  it.each(['constructor', 'toString', '__proto__'])(
    'takes a song whose drum and bass styles are named %p as it stands: they are silence, and the guitar plays on',
    async (name) => {
      const run = offlineRun({ seconds: 30, audio: false });
      const t = testRoot({ player: run.player });
      // The pattern matches the drum and the bass style alike, so both get the odd name. Place 1
      // gets chord 0, so that the guitar has something to play.
      const song = StartSong.replace(/"(Straight Four|\(Mute\))"/g, JSON.stringify(name)).replace('"identifier":-1', '"identifier":0');
      withSong(t, 'odd', song.replace('Simple Arpeggio', 'Folk Strum'));
      await t.root.listeners.load.onPressSong('odd');
      expect(t.root.state).toMatchObject({ drumStyleName: name, bassStyleName: name, guitarStyleName: 'Folk Strum' });
      expect(debugLog.warnings()).toHaveLength(2);
      t.root.listeners.play.onPress();
      await run.advance(10);
      // A bar holds many notes; the set reduces them to the numbers of the bars in which the
      // instrument is heard at all.
      const bars = (instrument: string) => [...new Set(run.scheduled.filter((s) => s.note.instrument === instrument).map((s) => s.bar))];
      expect(bars('drum')).toEqual([]);
      expect(bars('bass')).toEqual([]);
      // 100 bpm, 2.4 s a bar: place 1 holds the only chord, heard in the first bar of each loop.
      expect(bars('guitar')).toContain(0);
      t.root.tearDown();
    },
  );

  it('saving still writes the marks as the state holds them', async () => {
    const t = testRoot();
    withSong(t, 'live', StartSong);
    await t.root.listeners.load.onPressSong('live');
    t.root.listeners.play.onPress();
    openSave(t);
    await t.root.listeners.save.onPressSave('again');
    // Playing has marked place 1 as active, so the saved text differs from the start song in that
    // first flag and nowhere else.
    expect(readFileSync(join(t.folderPath, 'again.brindlemoppet'), 'latin1')).toBe(StartSong.replace('"active":false', '"active":true'));
    t.root.tearDown();
  });

  const NotASong = 'Its file is not a song file, or it was cut short.';
  // The first four texts are each one edit away from a valid song: the last character dropped, one
  // of the four places removed, the tempo in quotes, an identifier of 72. A null text stands for a
  // file deleted after it was listed.
  it.each([
    ['cut short', StartSong.slice(0, -1), NotASong],
    ['of three places', StartSong.replace('{"identifier":-1,"active":false},', ''), NotASong],
    ['with a tempo as text', StartSong.replace('100', '"100"'), NotASong],
    ['with an identifier out of range', StartSong.replace('-1', '72'), NotASong],
    ['gone since the list opened', null, 'Its file is missing: it may have been deleted.'],
  ])('a song %s does not load: it says why, keeps the list open and the composition as it was', async (_name, text, reason) => {
    const t = testRoot();
    // For the null case a valid song is written first, as it has to be in the list before it can
    // vanish.
    withSong(t, 'bad', text ?? StartSong);
    openLoad(t);
    await eventually(() => t.root.state.songListStatus === 'listed');
    if (text === null) rmSync(join(t.folderPath, 'bad.brindlemoppet'));
    const before = t.root.state;
    const sent = t.player.commands.length;
    await t.root.listeners.load.onPressSong('bad');
    // Compares the whole state, so a half-applied song would show in any field, not only in the
    // tempo or the chords.
    expect(t.root.state).toEqual(before);
    expect(t.root.state.loadPopupVisible).toBe(true);
    expect(t.player.commands.length).toBe(sent);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['Load song', `This song could not be loaded.\n${reason}`]]);
    expect(debugLog.warnings()).toHaveLength(1);
    expect(debugLog.warnings()[0]).toEqual(logEntry(LoadFailedWarning, 'code'));
    // A song that is gone leaves the list; one that is there stays.
    const expected = text === null ? [] : ['bad'];
    // The list is read again after the failure, with no promise to await. For a song still on disk
    // the length already fits and the wait ends at once.
    await eventually(() => t.root.state.userSongNames.length === expected.length);
    expect(t.root.state.userSongNames).toEqual(expected);
    t.root.listeners.load.onDismiss();
  });

  it('takes one song at a time: a second tap while the first is read does nothing', async () => {
    const t = testRoot();
    withSong(t, 'one', StartSong.replace('100', '101'));
    withSong(t, 'two', StartSong.replace('100', '102'));
    const sent = t.player.commands.length;
    // Both calls start in the same turn. Tempo 101 shows that the first one won, and five commands
    // are what a single load sends.
    await Promise.all([t.root.listeners.load.onPressSong('one'), t.root.listeners.load.onPressSong('two')]);
    expect(t.root.state.playbackTempo).toBe(101);
    expect(t.player.commands.length - sent).toBe(5);
  });

  it('says the songs cannot be reached, and shows them once the folder is back', async () => {
    // The clock is faked so that the test can move the popup's repeated listing along by hand. The
    // four named functions stay real because the disk work and the loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    try {
      let folder: DocumentsFolder | null = null;
      const t = testRoot({
        songStore: createSongStore(async () => {
          if (folder === null) throw new DOMException('The request is not allowed', 'SecurityError');
          return folder;
        }),
      });
      openLoad(t);
      await jest.advanceTimersByTimeAsync(0);
      expect(t.root.state).toMatchObject({ songListStatus: 'unreachable', songListProblem: 'Your songs cannot be reached: the app is not allowed to use this storage.' });
      // Two more seconds with the folder still refused: further time alone must not change the
      // status.
      await jest.advanceTimersByTimeAsync(2000);
      expect(t.root.state.songListStatus).toBe('unreachable');
      folder = await nodeDocumentsFolder(t.folderPath);
      withSong(t, 'found', StartSong);
      // The listing itself is disk work, which no fake timer hurries: the clock moves on in
      // small steps, with the disk given its turns between them.
      const started = process.hrtime.bigint();
      // Gives up after five seconds of real time, counted in nanoseconds, so a listing that never
      // succeeds fails the expectation below instead of looping for ever.
      while (t.root.state.songListStatus !== 'listed' && process.hrtime.bigint() - started < 5_000_000_000n) {
        await jest.advanceTimersByTimeAsync(50);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(t.root.state).toMatchObject({ songListStatus: 'listed', userSongNames: ['found'] });
      t.root.listeners.load.onDismiss();
    } finally {
      // Done even when an expectation fails, or the later tests would run on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});

describe('MIDI export', () => {
  // As with saving, `onSaveProject` does nothing unless its popup is visible, and `onShow` clears
  // `midiPending`.
  function openMidi(t: T) {
    t.root.listeners.export.onPress();
    t.root.listeners.midi.onPress();
    t.root.listeners.export.onHide();
    t.root.listeners.midi.onShow();
  }

  it('writes three files and hands them to the share sheet in order; sharing closes the popup', async () => {
    const t = testRoot();
    // Picks place 1 and gives it chord 12, so the export has a chord to write.
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    openMidi(t);
    await t.root.listeners.midi.onSaveProject('x');
    expect(filesIn(t.folderPath)).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    // One inner array for each time files were offered, holding that offer's addresses in the
    // order the export returned them.
    expect(t.sharedFiles).toEqual([['-Bass.mid', '-Drum.mid', '-Guitar.mid'].map((e) => `file://${t.folderPath}/x${e}`)]);
    expect(t.root.state.midiPopupVisible).toBe(false);
    // The poll follows the share directly. A saved song differs: there it waits for the OK of an
    // alert.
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
    // Dismissing is the user's choice and leaves no warning; only the sheet that threw is logged.
    // Either way the popup stays for another try.
    expect(debugLog.warnings()).toHaveLength(1);
    expect(t.root.state.pollPopupVisible).toBe(false);
  });

  // The advice to leave characters out is given only when the name holds a separator. The other
  // names get the reason itself, since dropping a slash would not mend them.
  const Separator = 'That name cannot be used for a file. Please leave out "/" and "\\".';
  const Dots = 'That name cannot be used for a file: a name cannot be "." or "..", which stand for folders.';
  it.each([
    ['a/b', Separator],
    ['c\\d', Separator],
    ['..', Dots],
    ['.', Dots],
    ['x\0', 'That name cannot be used for a file: a name cannot hold the NUL character.'],
  ])('refuses %p before anything is written, saying what is wrong with it', async (name, message) => {
    const t = testRoot();
    openMidi(t);
    await t.root.listeners.midi.onSaveProject(name);
    // Unlike `filesIn`, this counts folders too, so even a folder left by a write that had begun
    // would fail the test.
    expect(readdirSync(t.folderPath)).toEqual([]);
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['Midi export', message]]);
    expect(existsSync(join(t.folderPath, '..', 'b-Bass.mid'))).toBe(false);
  });

  it('says the export failed and opens no sheet when the files cannot be written', async () => {
    const t = testRoot();
    openMidi(t);
    // The long name passes the name check and fails at the disk. That error has no cause the user
    // could mend, so the alert is the first line alone.
    await t.root.listeners.midi.onSaveProject('y'.repeat(300));
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual(['The MIDI files could not be written.']);
    expect(t.root.state.midiPopupVisible).toBe(true);
  });

  it('takes one export at a time: presses of OK while the files are written and offered do nothing', async () => {
    const t = testRoot();
    openMidi(t);
    const first = t.root.listeners.midi.onSaveProject('x');
    expect(t.root.state.midiPending).toBe(true);
    // The third call uses another name, so a second export that slipped through would leave files
    // starting with "y".
    await Promise.all([first, t.root.listeners.midi.onSaveProject('x'), t.root.listeners.midi.onSaveProject('y')]);
    expect(t.sharedFiles).toHaveLength(1);
    expect(filesIn(t.folderPath)).toEqual(['x-Bass.mid', 'x-Drum.mid', 'x-Guitar.mid']);
    expect(t.root.state.midiPending).toBe(false);
    // Shared: the popup is closing, and a last Enter in its field does nothing.
    await t.root.listeners.midi.onSaveProject('x');
    expect(t.sharedFiles).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('asks, then removes the file and the row; "Nope !" keeps both', async () => {
    const t = testRoot();
    withSong(t, 'keep', StartSong);
    withSong(t, 'drop', StartSong);
    openLoad(t);
    await eventually(() => t.root.state.userSongNames.length === 2);
    t.root.listeners.deletesong.onPress('drop');
    // The question opens over the list, which stays visible beneath it and is still there after
    // either answer.
    expect(t.root.state).toMatchObject({ deletePopupVisible: true, deleteSongName: 'drop', loadPopupVisible: true });
    t.root.listeners.deletesong.onPressCancel();
    expect(filesIn(t.folderPath)).toEqual(['drop.brindlemoppet', 'keep.brindlemoppet']);
    t.root.listeners.deletesong.onPress('drop');
    await t.root.listeners.deletesong.onPressOk();
    expect(filesIn(t.folderPath)).toEqual(['keep.brindlemoppet']);
    expect(t.root.state).toMatchObject({ deletePopupVisible: false, loadPopupVisible: true, userSongNames: ['keep'] });
    t.root.listeners.load.onDismiss();
  });

  it('a failed delete says so and keeps the row', async () => {
    // This store fails whenever it opens its folder, so it could not list a song either. That is
    // why the row is put into the state by hand below.
    const store = createSongStore(async () => {
      throw new DOMException('The file is in use', 'NoModificationAllowedError');
    });
    const t = testRoot({ songStore: store });
    t.root.replaceState({ ...t.root.state, userSongNames: ['stuck'], loadPopupVisible: true });
    t.root.listeners.deletesong.onPress('stuck');
    await t.root.listeners.deletesong.onPressOk();
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Delete song', '"stuck" could not be deleted.\nThe reason: the file is in use by another window of the app; try again.'],
    ]);
    expect(t.root.state.userSongNames).toEqual(['stuck']);
  });

  it('never reaches outside the documents folder', async () => {
    const t = testRoot();
    await t.services.documents();
    // Lies one level above the documents folder, exactly where "../outside" and the ending would
    // lead if the name were simply joined to the path.
    writeFileSync(join(t.folderPath, '..', 'outside.brindlemoppet'), StartSong);
    try {
      t.root.listeners.deletesong.onPress('../outside');
      await t.root.listeners.deletesong.onPressOk();
      expect(existsSync(join(t.folderPath, '..', 'outside.brindlemoppet'))).toBe(true);
      expect(t.alerts.map((a) => a.message)).toEqual(['"../outside" could not be deleted.\nThe reason: a name cannot hold / or \\.']);
    } finally {
      // The file is outside the test's own folder, so it is removed here. `force` covers the case
      // where the delete did reach it.
      rmSync(join(t.folderPath, '..', 'outside.brindlemoppet'), { force: true });
    }
  });
});

describe('audio export', () => {
  // The flow around the writer; what the file holds is checked beside the engine.
  function openAudio(t: ReturnType<typeof testRoot>) {
    // By the 2.4 s a bar takes at 100 bpm, a bar at 300 lasts 0.8 s, so there is far less sound to
    // render.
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
      // Other state changes notify too, so a value is kept only when it differs from the last one.
      // The first notification is always kept, even a null, because the list is still empty then.
      if (shown[shown.length - 1] !== p) shown.push(p);
    });
    return shown;
  }
  it('writes "<name>.mp3" of the song as the state holds it, showing its progress, and offers it; sharing closes the popup', async () => {
    const t = testRoot();
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    openAudio(t);
    const shown = progressShown(t);
    await t.root.listeners.audio.onSaveProject('x');
    expect(filesIn(t.folderPath)).toEqual(['x.mp3']);
    expect(t.audioExport.songs).toEqual([
      { chords: [12, -1, -1, -1], drumStyleName: 'Straight Four', bassStyleName: '(Mute)', guitarStyleName: 'Simple Arpeggio', playbackTempo: 300 },
    ]);
    expect(t.sharedFiles).toEqual([[`file://${t.folderPath}/x.mp3`]]);
    expect(t.root.state).toMatchObject({ audioPopupVisible: false, audioExportProgress: null, pollPopupVisible: true });
    expect(t.events.map((e) => e.name)).toEqual(['audio_button_press']);
    // From nothing, forward by whole percents, to done, and then gone.
    const fractions = shown.slice(0, -1) as number[];
    expect(fractions[0]).toBe(0);
    expect(fractions.length).toBeGreaterThan(20);
    // Each step must reach a new whole percent: 0.058 followed by 0.061 passes (5, then 6), while
    // 0.051 followed by 0.058 would fail, as both round down to 5.
    expect(fractions.every((f, i) => i === 0 || Math.floor(f * 100) > Math.floor(fractions[i - 1] * 100))).toBe(true);
    expect(shown[shown.length - 1]).toBeNull();
    // Shared: the popup is closing, and a last Enter in its field renders nothing.
    await t.root.listeners.audio.onSaveProject('y');
    expect(filesIn(t.folderPath)).toEqual(['x.mp3']);
    expect(t.sharedFiles).toHaveLength(1);
  });

  it('keeps the popup when the sheet is dismissed or fails, and takes one OK at a time', async () => {
    const t = testRoot();
    openAudio(t);
    t.setShareFilesOutcome('dismissed');
    const first = t.root.listeners.audio.onSaveProject('x');
    // Resolves at once because the first export is still running, so no "y.mp3" appears.
    await t.root.listeners.audio.onSaveProject('y');
    await first;
    expect(filesIn(t.folderPath)).toEqual(['x.mp3']);
    expect(t.root.state.audioPopupVisible).toBe(true);
    t.setShareFilesOutcome(new Error('no sheet'));
    await t.root.listeners.audio.onSaveProject('x');
    // The sheet was offered the file both times; the offer is recorded even when the sheet then
    // fails.
    expect(t.sharedFiles).toHaveLength(2);
    expect(t.root.state).toMatchObject({ audioPopupVisible: true, pollPopupVisible: false });
    expect(debugLog.warnings()).toEqual([logEntry(AudioFailedWarning, 'no sheet')]);
  });

  // The last value says whether the popup should still be open: Cancel stops only the rendering,
  // dismissing closes the popup as well.
  it.each([
    ['"Cancel"', (t: ReturnType<typeof testRoot>) => t.root.listeners.audio.onPressCancel(), true],
    ['closing the popup', (t: ReturnType<typeof testRoot>) => t.root.listeners.audio.onDismiss(), false],
  ])('%s while it renders stops it: nothing is written, shared or said', async (_how, stop, stillOpen) => {
    const t = testRoot();
    openAudio(t);
    const exporting = t.root.listeners.audio.onSaveProject('x');
    // Waits until rendering is past five percent, so that the stop falls in the middle of the
    // work. A progress of null counts as zero.
    await eventually(() => (t.root.state.audioExportProgress ?? 0) > 0.05);
    stop(t);
    // The stopped export resolves rather than rejects: a stop the user asked for is not a failure,
    // which is why no alert is expected.
    await exporting;
    expect(filesIn(t.folderPath)).toEqual([]);
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.root.state).toMatchObject({ audioPopupVisible: stillOpen, audioExportProgress: null });
  });

  it.each(['a/b', '..', 'c\\d'])('refuses %p as the MIDI export does, before anything is rendered', async (name) => {
    const t = testRoot();
    openAudio(t);
    const shown = progressShown(t);
    await t.root.listeners.audio.onSaveProject(name);
    expect(filesIn(t.folderPath)).toEqual([]);
    // Compared with the shared function and not with fixed text, so both exports are held to the
    // same words.
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['Audio export', badProjectNameMessage(name)]]);
    // Empty, not even a null: any state change would have added an entry, so the refusal leaves
    // the state untouched.
    expect(shown).toEqual([]);
  });

  it('says the export failed and opens no sheet when the file cannot be written', async () => {
    const t = testRoot();
    openAudio(t);
    await t.root.listeners.audio.onSaveProject('y'.repeat(300));
    expect(t.sharedFiles).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual(['The sound file could not be written.']);
    // The progress must return to null after a failure as well, with the popup left open for a
    // shorter name.
    expect(t.root.state).toMatchObject({ audioPopupVisible: true, audioExportProgress: null });
  });
});
