import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chordId } from '../../music/chordId';
import type { Song } from '../../music/song';
import { decodeFile, diskBank, nodeOfflineContext, parallelWasmEncoder } from '../../testing/audioExport';
import { instantiateLame, LameWasmDelay, LameWasmPackageFile, lameWasmStream } from './lameWasm';
import { mp3File } from './mp3File';
import { FrameSamples, Mp3SampleRate } from './mp3Frames';
import { joinStretches, type StretchJoin } from './mp3Join';
import { reservoirFaults } from './mp3Reservoir';
import { frameLayouts, mainDataExtents, mainDataSpace } from './mp3SideInfo';
import { JoinFrames, parallelMp3Stream, PreRollFrames, type StretchEncoders } from './parallelMp3Stream';
import { renderWhole } from './renderSong';

jest.setTimeout(120000);

/** A frame's bytes at 192 kbit/s and 44.1 kHz without padding, and its main data's share of them. */
const FrameBytes = 626;
const Payload = FrameBytes - 4 - 32;

/**
 * Stereo frames whose side information says only where each one's data begins and how long it
 * is, the data spread over the four granule channels; everything else is zero.
 */
function framesOf(frames: readonly { begin: number; bytes: number }[]): Uint8Array {
  const out = new Uint8Array(frames.length * FrameBytes);
  frames.forEach(({ begin, bytes }, k) => {
    const at = k * FrameBytes;
    out.set([0xff, 0xfb, 0xb0, 0x00], at);
    let bit = (at + 4) * 8;
    const put = (value: number, n: number) => {
      for (let i = n - 1; i >= 0; i -= 1, bit += 1) if ((value >> i) & 1) out[bit >> 3] |= 0x80 >> (bit & 7);
    };
    put(begin, 9);
    put(0, 3 + 8);
    const bits = bytes * 8;
    for (let g = 0; g < 4; g += 1) {
      put(Math.floor(bits / 4) + (g < bits % 4 ? 1 : 0), 12);
      put(0, 47);
    }
  });
  return out;
}

describe("the reservoir's check", () => {
  it.each([
    ['a sound stream, its data drawing on the room frames left', [{ begin: 0, bytes: 500 }, { begin: 90, bytes: Payload }, { begin: 0, bytes: Payload }], []],
    ['data that begins before the stream', [{ begin: 10, bytes: 100 }], ['frame 0: its data begins 10 bytes before the stream']],
    ["data that begins inside the frame before's", [{ begin: 0, bytes: Payload }, { begin: 5, bytes: 100 }], ["frame 1: its data begins inside frame 0's"]],
    ['data that runs past its frame', [{ begin: 0, bytes: Payload + 1 }, { begin: 0, bytes: 10 }], ['frame 0: its data runs 1 bytes past its frame', "frame 1: its data begins inside frame 0's"]],
  ])('%s', (_, frames, faults) => {
    expect(reservoirFaults(framesOf(frames))).toEqual(faults);
  });
});

const song: Song = {
  chords: [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)],
  drumStyleName: 'Pop Rock (1)',
  bassStyleName: 'Pop Rock (1)',
  guitarStyleName: 'Folk Strum',
  playbackTempo: 150,
};

/** Frame k's main data, as a decoder gathers it from the reservoir. */
function dataOf(bytes: Uint8Array, k: number): Uint8Array {
  let data = dataOfEach.get(bytes);
  if (data === undefined) {
    const frames = frameLayouts(bytes);
    const { at } = mainDataSpace(frames);
    data = mainDataExtents(frames).map(({ from, to }) => Uint8Array.from({ length: to - from }, (_, m) => bytes[at(from + m)]));
    dataOfEach.set(bytes, data);
  }
  return data[k];
}
/** Each stream's frames read once: frame after frame, each read alone, went through the stream again. */
const dataOfEach = new WeakMap<Uint8Array, Uint8Array[]>();

const ffmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

/** What ffmpeg says while it decodes the file, and what it makes of its length. */
function outsidePlayer(file: Uint8Array): { said: string; seconds: number } {
  const path = join(mkdtempSync(join(tmpdir(), 'mp3-join-')), 'x.mp3');
  writeFileSync(path, file);
  const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 'null', '-'], { encoding: 'utf8' });
  const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], { encoding: 'utf8' });
  return { said: decode.stderr + probe.stderr, seconds: Number(probe.stdout) };
}

describe('a sound encoded in stretches side by side and joined', () => {
  let left: Float32Array;
  let right: Float32Array;
  let lame: Awaited<ReturnType<typeof instantiateLame>>;
  const encode = async (from: number, to: number) => {
    const stream = lameWasmStream(lame);
    stream.write(left.slice(from, to), right.slice(from, to));
    return (await stream.end()).frames;
  };
  beforeAll(async () => {
    ({ left, right } = await renderWhole(song, { bank: await diskBank(), createContext: nodeOfflineContext, sampleRate: Mp3SampleRate, parallel: 4 }));
    lame = await instantiateLame(await WebAssembly.compile(readFileSync(join(__dirname, '..', '..', '..', 'node_modules', LameWasmPackageFile))));
  });

  it('gives every frame, across each join, exactly the data its own encoder wrote for it', async () => {
    const starts = [0, 100, 190, 280].map((f) => f * FrameSamples);
    const stretches: StretchJoin[] = await Promise.all(
      starts.map(async (start, k) => {
        const from = Math.max(0, start - PreRollFrames * FrameSamples);
        const to = k + 1 < starts.length ? starts[k + 1] + (JoinFrames + 2) * FrameSamples : left.length;
        const frame = start / FrameSamples;
        return { stretch: { firstFrame: from / FrameSamples, frames: await encode(from, to) }, joinFrom: frame, joinTo: frame + JoinFrames };
      }),
    );
    const joined = joinStretches(stretches);
    if (!('frames' in joined)) throw new Error(`stretch ${joined.unjoinable} found no join`);
    expect(joined.joins).toHaveLength(3);
    expect(reservoirFaults(joined.frames)).toEqual([]);
    const count = frameLayouts(joined.frames).length;
    expect(count).toBe(frameLayouts(await encode(0, left.length)).length);
    const unlike: number[] = [];
    for (let g = 0; g < count; g += 1) {
      const { stretch } = stretches[joined.joins.filter((j) => j <= g).length];
      if (Buffer.compare(dataOf(joined.frames, g), dataOf(stretch.frames, g - stretch.firstFrame)) !== 0) unlike.push(g);
    }
    expect(unlike).toEqual([]);

    // Joined without moving the later encoder's reservoir across, frames read bytes that are not theirs.
    const earlier = stretches[0].stretch.frames;
    const later = stretches[1].stretch;
    const j = joined.joins[0] + 1;
    const laterFrames = frameLayouts(later.frames);
    const naive = Uint8Array.from([...earlier.subarray(0, frameLayouts(earlier)[j].start), ...later.frames.subarray(laterFrames[j - later.firstFrame].start)]);
    const faulty = reservoirFaults(naive).length > 0;
    const misread = dataOf(naive, j).some((b, m) => b !== dataOf(later.frames, j - later.firstFrame)[m]);
    expect(faulty || misread).toBe(true);
  });

  it('decodes as one encoder\'s stream does, within its quantisation noise, to the same length', async () => {
    const one = lameWasmStream(lame);
    one.write(left.slice(), right.slice());
    const single = mp3File(await one.end(), left.length, { title: 'one', bpm: 150 });
    const stream = await parallelWasmEncoder(4)({ expectedSamples: left.length });
    // In pieces as the render hands them over, the last shorter.
    for (let at = 0; at < left.length; at += 100000) stream.write(left.slice(at, at + 100000), right.slice(at, at + 100000));
    const encoded = await stream.end();
    expect(reservoirFaults(encoded.frames)).toEqual([]);
    const file = mp3File(encoded, left.length, { title: 'joined', bpm: 150 });

    const [a, b] = await Promise.all([decodeFile(single), decodeFile(file)]);
    expect(b.channels[0].length).toBe(a.channels[0].length);
    // Noise against the rendered sound, in windows of eight frames: as the decoder delays it.
    const lag = LameWasmDelay + 529;
    const noise = (channels: Float32Array[], w: number) => {
      let e = 0;
      let p = 0;
      for (let i = w * 8 * FrameSamples; i < Math.min(left.length, (w + 1) * 8 * FrameSamples); i += 1) {
        const x = [left[i], right[i]];
        [0, 1].forEach((c) => {
          e += (channels[c][i + lag] - x[c]) ** 2;
          p += x[c] ** 2;
        });
      }
      return 10 * Math.log10(e / p);
    };
    const windows = Math.floor((left.length - lag) / (8 * FrameSamples));
    // Measured: the joined stream's noise is up to 1.9 dB above or below the one stream's in a
    // window (a join leaves the later encoder's own choices from there on), 0.0 dB over the whole.
    const worse = Array.from({ length: windows }, (_, w) => noise(b.channels, w) - noise(a.channels, w));
    expect(Math.max(...worse)).toBeLessThan(3);
    expect(Math.abs(worse.reduce((x, y) => x + y) / windows)).toBeLessThan(0.2);
    if (ffmpeg) {
      const heard = outsidePlayer(file);
      expect(heard.said).toBe('');
      expect(heard.seconds).toBe(outsidePlayer(single).seconds);
    }
  });

  it('encodes two stretches again as one where they cannot be joined, until every join holds', async () => {
    // Encoders whose stretches from the sound's start leave no room, and whose others need some.
    const encodes: number[] = [];
    const encoders: StretchEncoders = {
      size: 3,
      delay: LameWasmDelay,
      encoder: 'test',
      encode: async (l) => {
        encodes.push(l.length);
        const frames = Math.ceil((l.length + LameWasmDelay) / FrameSamples) + 1;
        const fromStart = l[0] === 1;
        return framesOf(Array.from({ length: frames }, (_, k) => (fromStart || k === 0 ? { begin: 0, bytes: Payload } : { begin: 1, bytes: Payload })));
      },
      cancel: () => undefined,
    };
    const n = 600 * FrameSamples;
    const sound = new Float32Array(n);
    sound[0] = 1;
    const stream = parallelMp3Stream(encoders, { expectedSamples: n });
    stream.write(sound, sound.slice());
    const { frames } = await stream.end();
    // Stretches side by side first, then the first grown one stretch at a time to the whole sound.
    expect(encodes.length).toBeGreaterThan(2);
    expect(encodes[encodes.length - 1]).toBe(n);
    expect(frames).toEqual(await encoders.encode(sound, sound));
  });
});
