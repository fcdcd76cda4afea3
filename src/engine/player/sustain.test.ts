import { chordId } from '../../music/chordId';
import { MuteStyle, type StyleNames } from '../arrangement';
import { SongParts } from '../../music/song';
import { dB, rms } from '../../testing/analysis';
import { loadBankFromDisk, mixDelay, offlineRun } from '../../testing/offline';
import { testSong } from '../../testing/testSong';
import { TempoLimits } from '../../music/tempo';
import { tellSong } from '../tellSong';
import type { SampleBank } from './sampleBank';

jest.setTimeout(120000);

const SampleRate = 22050;
const MinTempo = TempoLimits.song.minimum;
let bank: SampleBank;
let delay: number;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
  delay = await mixDelay(SampleRate);
});

describe('a held note', () => {
  it.each([
    ['the bass', { drum: MuteStyle, bass: 'Whole Note', guitar: MuteStyle }],
    ['the steel-string guitar', { drum: MuteStyle, bass: MuteStyle, guitar: 'Whole Note' }],
  ] as const)('of %s sounds through a whole note at the slowest tempo, dying away without a gap', async (_, styles: StyleNames) => {
    const bar = (4 * 60) / MinTempo;
    const run = offlineRun({ seconds: bar + 1, sampleRate: SampleRate, bank });
    await tellSong(run.player, testSong([chordId(4, 1), chordId(4, 1), chordId(4, 1), chordId(4, 1)], styles, MinTempo), SongParts);
    await run.player.onPlayButtonPress();
    const first = run.scheduled[0];
    await run.advance(first.time + bar - 0.05);
    await run.player.onPlayButtonPress();
    const audio = await run.render();
    // Half-second windows over the note as it is held (3.9 of the bar's 4 beats), after its attack.
    const start = first.time + delay;
    const held = 0.97 * bar;
    const levels: number[] = [];
    for (let t = 0.25; t + 0.5 <= held; t += 0.5) levels.push(dB(rms(audio, Math.round((start + t) * SampleRate), Math.round((start + t + 0.5) * SampleRate))));
    // Still heard at the end, about as far down as the SoundFont's own note after so long.
    expect(levels[levels.length - 1]).toBeGreaterThan(Math.max(...levels) - 60);
    // No window falls off a cliff from the one before: a decay, not a sample running out.
    for (let i = 1; i < levels.length; i += 1) expect(levels[i - 1] - levels[i]).toBeLessThan(8);
  });
});
