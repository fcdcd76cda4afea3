/*
 * Follows a song link through the app: found in the address at start, arriving while the app runs,
 * and sent out by sharing. An in-memory double stands for the page's address, with `go` bringing
 * in a new fragment, `current` showing what is left of it and `shares` recording what was sent. An
 * opened link should behave like a load, with the same engine commands and an "Undo" offer, while
 * a link over unsaved work has to ask first.
 */
import { act } from '@testing-library/react-native';
import { memorySongLinks, testRoot } from '../testing/testServices';
import { UndoOfferMs } from './undoListener';
import { songLinkAddress, toBase64Url } from '../songs/songLink';
import { NoSongInLinkMessage, SharedSongTitle } from '../songs/songLinkListener';
import type { SongRecord } from '../songs/songRecord';

/**
 * The third place is marked active on purpose: opening the link must drop that mark, as nothing is
 * playing.
 */
const shared: SongRecord = {
  chords: [
    { identifier: 33, active: false },
    { identifier: 17, active: false },
    { identifier: 12, active: true },
    { identifier: 19, active: false },
  ],
  playbackTempo: 120,
  drumStyleName: 'Latin',
  guitarStyleName: 'Folk Strum',
  bassStyleName: 'Latin',
};
const Page = 'http://127.0.0.1:8080/';
/**
 * Cutting off the page's address leaves the fragment alone, beginning with "#song=", which is the
 * form the double takes.
 */
const link = songLinkAddress(Page, shared).slice(Page.length);

/** The commands a load of the shared song sends, in the load flow's order. */
const LoadCommands = [
  ['setBassStyle', 'Latin'],
  ['setDrumStyle', 'Latin'],
  ['setGuitarStyle', 'Folk Strum'],
  ['setChordIdentifiers', [33, 17, 12, 19]],
  ['setTempo', 120],
];

/**
 * The fragment is in place before `didShow`, so a link given here counts as the one the app was
 * started with.
 */
function opened(fragment: string) {
  const links = memorySongLinks(fragment);
  const t = testRoot({ songLinks: links });
  t.root.didShow();
  return { ...t, links };
}

const chords = (t: ReturnType<typeof testRoot>) => t.root.state.chords.map((p) => p.identifier);

describe('song links', () => {
  // Fake timers let the first test run out the "Undo" offer without waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the song of the address the app starts with as a load does, offers "Undo", and clears the fragment', () => {
    const t = opened(link);
    expect(chords(t)).toEqual([33, 17, 12, 19]);
    expect([t.root.state.playbackTempo, t.root.state.drumStyleName, t.root.state.guitarStyleName, t.root.state.bassStyleName]).toEqual([120, 'Latin', 'Folk Strum', 'Latin']);
    // Not playing: no place is marked, whatever the link held.
    expect(t.root.state.chords.map((p) => p.active)).toEqual([false, false, false, false]);
    // Looks at the last five commands because starting the app sends one of its own before the
    // load.
    expect(t.player.commands.slice(-5)).toEqual(LoadCommands);
    expect(t.links.current).toBe('');
    expect(t.root.listeners.undo.offerShown()).toBe(true);
    act(() => jest.advanceTimersByTime(UndoOfferMs));
    expect(t.root.listeners.undo.offerShown()).toBe(false);
    // Loaded counts as kept: leaving asks nothing.
    expect(t.guards.at(-1)).not.toBe(true);
    // Undo still works once its offer has gone, and goes back to the four empty places from before
    // the link.
    t.root.listeners.undo.onUndo();
    expect(chords(t)).toEqual([-1, -1, -1, -1]);
  });

  it('asks before a link replaces unsaved work, and keeps the work on "Nope !"', () => {
    const t = opened('');
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    // With the count taken before the link arrives, an equal count after "Nope !" proves the
    // engine heard nothing of it.
    const sent = t.player.commands.length;
    t.links.go(link);
    expect(t.root.state.sharedSongPopupVisible).toBe(true);
    expect(chords(t)).toEqual([12, -1, -1, -1]);
    t.root.listeners.songLink.onPressCancel();
    expect(t.root.state.sharedSongPopupVisible).toBe(false);
    expect(chords(t)).toEqual([12, -1, -1, -1]);
    expect(t.player.commands.length).toBe(sent);
    expect(t.links.current).toBe('');
  });

  it('opens the song on "OK" after asking', () => {
    const t = opened('');
    t.root.listeners.creator.onPressButton(0);
    t.root.listeners.selection.onPressButton(12);
    t.links.go(link);
    t.root.listeners.songLink.onPressOk();
    expect(t.root.state.sharedSongPopupVisible).toBe(false);
    expect(chords(t)).toEqual([33, 17, 12, 19]);
    expect(t.player.commands.slice(-5)).toEqual(LoadCommands);
    expect(t.links.current).toBe('');
  });

  it.each([
    ['at start', (fragment: string) => opened(fragment)],
    [
      'while the app runs',
      (fragment: string) => {
        const t = opened('');
        t.links.go(fragment);
        return t;
      },
    ],
  ])('says a bad link holds no song %s, and changes nothing', (_, open) => {
    // Decodes well and is valid JSON, but `chords` is a string and not four places, so the refusal
    // comes from checking the song's shape.
    const bad = '#song=' + toBase64Url('{"chords":"all of them"}');
    const t = open(bad);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([[SharedSongTitle, NoSongInLinkMessage]]);
    expect(chords(t)).toEqual([-1, -1, -1, -1]);
    // The one command is the one sent at start; a load would have added five more.
    expect(t.player.commands.map((c) => c[0])).toEqual(['setBassStyle']);
    expect(t.root.state.sharedSongPopupVisible).toBe(false);
    expect(t.links.current).toBe('');
  });

  it('leaves another fragment alone', () => {
    const t = opened('#about');
    expect(t.alerts).toEqual([]);
    expect(t.links.current).toBe('#about');
  });

  it('shares the composition as a link with its line of text, the menu gone first', async () => {
    const t = opened(link);
    t.root.listeners.export.onPress();
    t.root.listeners.songLink.onPress();
    expect(t.root.state.exportMenuVisible).toBe(false);
    await t.root.listeners.songLink.share();
    // The link carries the chords without an active mark. The text names them in loop order, 33,
    // 17, 12, 19 giving Am, F, C, G. The cast is needed because `map` returns a plain array where
    // the record wants its own type for the places.
    expect(t.links.shares).toEqual([[songLinkAddress(Page, { ...shared, chords: [33, 17, 12, 19].map((identifier) => ({ identifier, active: false })) as unknown as SongRecord['chords'] }), 'Am – F – C – G · 120 bpm']]);
  });

  it("links to the app's web page where it is not served from one (a phone)", async () => {
    // The null stands for having no page address of its own, so the link must fall back on the
    // app's web page.
    const links = memorySongLinks('', null);
    const t = testRoot({ songLinks: links });
    await t.root.listeners.songLink.share();
    expect(links.shares[0][0]).toMatch(/^https:\/\/brindlemoppet\.app\/#song=/);
    // With no place filled, the text has no chord names and shows just the starting tempo.
    expect(links.shares[0][1]).toBe('100 bpm');
  });
});
