import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chordId, PlaceCount } from '../../music/chordId';
import { arrangeLoops, chordPitchClasses, countInBar, MuteStyle, type LoopChords } from '../arrangement';
import { nodeDocumentsFolder } from '../../platform/documentsFolder.node';
import { dB, maxStep, peak, pitchClassProfile, powerSpectrum, rms } from '../../testing/analysis';
import { decodeFile, diskBank, nodeAudioExport, nodeOfflineContext, wasmEncoder } from '../../testing/audioExport';
import type { Song } from '../../music/song';
import { id3Tag } from './id3';
import { lameJsFromScript } from './lameJsLibrary';
import { lameJsStream } from './lameJsStream';
import { mp3File } from './mp3File';
import { fileLength } from './mp3Frames';
import { planRender } from './renderParts';
import { EndFadeSeconds, musicSeconds, renderSong, renderWhole, StepSeconds } from './renderSong';
/** The encoder as phones run it: the script the app ships, read and run. */
const shippedLameJs = () => lameJsFromScript(readFileSync(join(__dirname, '..', '..', '..', 'assets', 'encoder', 'lame.txt'), 'utf8'));

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(180000);

const SampleRate = 44100;
// No chord of it holds another, so each bar can be told from the other three.
const progression: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const song = (changes: Partial<Song> = {}): Song => ({
  chords: progression,
  drumStyleName: 'Straight Four',
  bassStyleName: 'Straight Four',
  guitarStyleName: 'Simple Arpeggio',
  playbackTempo: 150,
  ...changes,
});

async function exportToFolder(s: Song, name = 'x') {
  const dir = mkdtempSync(join(tmpdir(), 'audio-export-'));
  await nodeAudioExport(await nodeDocumentsFolder(dir)).write(s, `${dir}/${name}`);
  const bytes = new Uint8Array(readFileSync(join(dir, `${name}.mp3`)));
  const decoded = await decodeFile(bytes);
  const x = decoded.channels[0];
  // The decoder puts its own delay before the first sound: the count-in's first stroke, at 0 in the render.
  let origin = 0;
  while (origin < x.length && Math.abs(x[origin]) < 0.01) origin += 1;
  const barSeconds = 240 / s.playbackTempo;
  /** Bar k of the file (0 is the count-in), from `skip` seconds in, where the tails of the bar before have died down. */
  const bar = (k: number, skip = 0.12) =>
    [origin + Math.round((k * barSeconds + skip) * SampleRate), origin + Math.round((k + 1) * barSeconds * SampleRate)] as const;
  return { bytes, decoded, x, bar, origin, dir };
}

/** The ID3 frames of a tag at the start of `bytes`, and where the MP3 frames begin. */
function readTag(bytes: Uint8Array): { frames: Map<string, string>; end: number } {
  expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const frames = new Map<string, string>();
  for (let at = 10; at < 10 + size; ) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const length = new DataView(bytes.buffer, bytes.byteOffset + at + 4, 4).getUint32(0);
    const body = bytes.subarray(at + 10, at + 10 + length);
    // Encoding 0 is one byte per character, 1 is UTF-16 behind a byte-order mark.
    const utf16 = () => {
      const units = Buffer.from(body.subarray(3));
      if (body[1] === 0xfe) units.swap16();
      return units.toString('utf16le');
    };
    const text = body[0] === 1 ? utf16() : Buffer.from(body.subarray(1)).toString('latin1');
    frames.set(id, text);
    at += 10 + length;
  }
  return { frames, end: 10 + size };
}

describe('the sound file', () => {
  let file: Awaited<ReturnType<typeof exportToFolder>>;
  beforeAll(async () => {
    file = await exportToFolder(song(), 'Démo');
  });

  it('is stereo MP3 at 44.1 kHz and 192 kbit/s behind a tag with the title and the tempo', () => {
    const { frames, end } = readTag(file.bytes);
    expect(Object.fromEntries(frames)).toEqual({ TIT2: 'Démo', TBPM: '150' });
    const h = file.bytes.subarray(end, end + 4);
    expect({
      sync: h[0] === 0xff && (h[1] & 0xe0) === 0xe0,
      mpeg1: (h[1] >> 3) & 3,
      layer3: (h[1] >> 1) & 3,
      bitrate: h[2] >> 4,
      rate: (h[2] >> 2) & 3,
      mono: h[3] >> 6 === 3,
    }).toEqual({ sync: true, mpeg1: 3, layer3: 1, bitrate: 0b1011, rate: 0, mono: false });
    expect(file.decoded.channels).toHaveLength(2);
    expect(file.decoded.sampleRate).toBe(SampleRate);
    // Two channels of the mix's own stereo, not one channel twice.
    const [l, r] = file.decoded.channels;
    let lr = 0;
    let ll = 0;
    let rr = 0;
    l.forEach((x, i) => {
      lr += x * r[i];
      ll += x * x;
      rr += r[i] * r[i];
    });
    expect(lr / Math.sqrt(ll * rr)).toBeLessThan(0.97);
  });

  it('lasts the count-in, sixteen bars at the tempo and the fade until it has faded, and tells players so', () => {
    expect(musicSeconds(150)).toBeCloseTo(17 * 1.6, 6);
    const info = readInfo(file.bytes.subarray(readTag(file.bytes).end));
    expect(info.encoder).toBe('LAME');
    const seconds = (info.frames * 1152 - info.delay - info.padding) / SampleRate;
    // The last chord rings on after the last bar; the silence after the fade is left off.
    expect(seconds).toBeGreaterThan(musicSeconds(150) + 0.3);
    expect(seconds).toBeLessThanOrEqual(musicSeconds(150) + EndFadeSeconds);
    // Node's decoder keeps the encoder's delay and padding; an outside player leaves them off.
    expect(file.decoded.duration).toBeGreaterThan(seconds);
    if (spawnSync('ffprobe', ['-version']).status === 0) expect(Math.abs(probedSeconds(file.bytes) - seconds)).toBeLessThan(1152 / SampleRate);
  });

  it('counts in with a bar of hi-hat, then sounds in each bar the tones of its own chord', () => {
    const lowShare = (from: number, to: number) => {
      const { power, size } = powerSpectrum(file.x.subarray(from, to));
      let low = 0;
      let all = 0;
      power.forEach((p, bin) => {
        all += p;
        if ((bin * SampleRate) / size < 500) low += p;
      });
      return low / all;
    };
    // The count-in: heard, and nothing but cymbal (no bass, no chord, no kick).
    expect(dB(rms(file.x, ...file.bar(0, 0)))).toBeGreaterThan(-55);
    expect(lowShare(...file.bar(0, 0))).toBeLessThan(0.05);
    // The room carries the bar before into each bar, and the drums sound on: each bar is held to
    // fitting its own chord best of the four, with most of its pitched sound on the chord's tones.
    const share = (profile: number[], chord: number) =>
      chordPitchClasses(chord).reduce((a, pc) => a + profile[pc], 0) / profile.reduce((a, b) => a + b, 0);
    const misfits: string[] = [];
    for (let k = 1; k <= 16; k += 1) {
      const chord = progression[(k - 1) % 4];
      const profile = pitchClassProfile(file.x, SampleRate, ...file.bar(k), [35, 700]);
      const own = share(profile, chord);
      const rivals = progression.filter((c) => c !== chord).map((c) => share(profile, c));
      if (own < 0.5 || rivals.some((r) => r >= own)) misfits.push(`bar ${k}: ${own.toFixed(2)} on its chord's tones, ${rivals.map((r) => r.toFixed(2))} on the others'`);
    }
    expect(misfits).toEqual([]);
  });

  it('never clips, and ends in a fade rather than a cut', () => {
    expect(dB(Math.max(peak(file.decoded.channels[0]), peak(file.decoded.channels[1])))).toBeLessThan(-1);
    const end = file.origin + Math.round(musicSeconds(150) * SampleRate);
    const ms = (n: number) => Math.round((n / 1000) * SampleRate);
    // The last chord still rings after the last bar, dies away smoothly, and the file ends in silence.
    expect(dB(rms(file.x, end, end + ms(30)))).toBeGreaterThan(-45);
    expect(maxStep(file.x, end, end + ms(300))).toBeLessThanOrEqual(maxStep(file.x, end - ms(300), end) * 1.01);
    expect(dB(peak(file.x, file.x.length - ms(200), file.x.length))).toBeLessThan(-60);
    // ... where the fade has faded: its last moment is quiet, not cut off silence.
    expect(dB(peak(file.x, file.x.length - ms(50), file.x.length))).toBeGreaterThan(-110);
  });
});

describe('muted instruments', () => {
  /** Energy shares once the count-in has died away: below 70 Hz only the bass plays, 1.5 to 4 kHz is the guitar's and the cymbals', above 6 kHz the cymbals'. */
  const measured = new Map<string, Promise<{ peak: number; low: number; mid: number; high: number }>>();
  function bands(changes: Partial<Song>) {
    const key = JSON.stringify(changes);
    if (!measured.has(key)) measured.set(key, measure(changes));
    return measured.get(key)!;
  }
  // The render alone: the encoder adds nothing to what these tell apart.
  async function measure(changes: Partial<Song>) {
    const s = song({ playbackTempo: 240, ...changes });
    const { left: x } = await renderWhole(s, { bank: await diskBank(), createContext: nodeOfflineContext, sampleRate: SampleRate, parallel: 4 });
    const barSeconds = 240 / s.playbackTempo;
    const bar = (k: number, skip = 0.12) => [Math.round((k * barSeconds + skip) * SampleRate), Math.round((k + 1) * barSeconds * SampleRate)] as const;
    // From the second bar on, where the count-in's room has died away.
    const [from] = bar(2, 0.5);
    const [, to] = bar(16);
    const e = { low: 0, mid: 0, high: 0, all: 0 };
    for (let at = from; at + 8192 <= to; at += 8192) {
      const { power, size } = powerSpectrum(x.subarray(at, at + 8192));
      power.forEach((p, bin) => {
        const f = (bin * SampleRate) / size;
        e.all += p;
        if (f < 70) e.low += p;
        else if (f > 1500 && f < 4000) e.mid += p;
        else if (f > 6000) e.high += p;
      });
    }
    return { peak: dB(peak(x, from, to)), low: e.low / e.all, mid: e.mid / e.all, high: e.high / e.all };
  }

  it('leave nothing but the count-in when all three are muted', async () => {
    expect((await bands({ drumStyleName: MuteStyle, bassStyleName: MuteStyle, guitarStyleName: MuteStyle })).peak).toBeLessThan(-90);
  });

  it.each([
    ['bass', 'bassStyleName', { drumStyleName: MuteStyle }, 'low'],
    ['guitar', 'guitarStyleName', { drumStyleName: MuteStyle }, 'mid'],
    ['drum', 'drumStyleName', { guitarStyleName: MuteStyle }, 'high'],
  ] as const)('leave no %s in the file', async (_instrument, style, others, band) => {
    const heard = await bands(others);
    const without = await bands({ ...others, [style]: MuteStyle });
    // The band carries a clear share of the mix with the instrument, and next to nothing without it.
    expect(heard[band]).toBeGreaterThan(0.005);
    expect(without[band]).toBeLessThan(heard[band] / 30);
  });
});

/** An offline context that notes, for each voice it is asked to start, how far ahead of its time that is. */
function watching(leads: number[]) {
  return (channels: number, length: number, sampleRate: number) => {
    const context = nodeOfflineContext(channels, length, sampleRate);
    const create = context.createBufferSource.bind(context);
    context.createBufferSource = () => {
      const source = create();
      const start = source.start.bind(source);
      source.start = (when = 0, offset?: number) => {
        leads.push(when - context.currentTime);
        start(when, offset);
      };
      return source;
    };
    return context;
  };
}

const fast = song({ playbackTempo: 300 });
/**
 * One export of the fast song through the web's form, watched as it goes: when each voice is
 * scheduled, and the progress it tells. Written once, for the tests that read it.
 */
let watchedExport: Promise<{ leads: number[]; progress: number[]; bytes: Uint8Array }> | undefined;
function fastExport() {
  watchedExport ??= (async () => {
    const leads: number[] = [];
    const progress: number[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'audio-export-'));
    await nodeAudioExport(await nodeDocumentsFolder(dir), { createContext: watching(leads) }).write(fast, `${dir}/x`, {
      onProgress: (f) => progress.push(f),
    });
    return { leads, progress, bytes: new Uint8Array(readFileSync(join(dir, 'x.mp3'))) };
  })();
  return watchedExport;
}

describe('the render', () => {
  it('sounds every note of the count-in and the bars once, each made shortly before it sounds, never the whole song first', async () => {
    const inParts = (await fastExport()).leads;
    expect(inParts.length).toBeGreaterThan(200);
    // Short enough for one context, one voice per note: none is left out for being made too late, between the stops or at the end.
    const whole: number[] = [];
    const loopBars = 2 * PlaceCount;
    await renderWhole(fast, { bank: await diskBank(), createContext: watching(whole), sampleRate: SampleRate, loopBars });
    const styles = { drum: fast.drumStyleName, bass: fast.bassStyleName, guitar: fast.guitarStyleName };
    expect(whole.length).toBe(countInBar().length + arrangeLoops(fast.chords, styles, loopBars / PlaceCount).length);
    const leads = [...inParts, ...whole];
    expect(Math.min(...leads)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...leads)).toBeLessThanOrEqual(3 * StepSeconds);
  });

  it.each([
    ['before it starts', 0],
    ['while it renders', 0.05],
    ['while it encodes', 0.5],
  ])('stops when cancelled %s, and writes nothing', async (_when, at) => {
    const dir = mkdtempSync(join(tmpdir(), 'audio-export-'));
    const job = new AbortController();
    if (at === 0) job.abort();
    const seen: number[] = [];
    let cancelledAt = -1;
    const writing = nodeAudioExport(await nodeDocumentsFolder(dir)).write(song(), `${dir}/x`, {
      signal: job.signal,
      onProgress: (f) => {
        seen.push(f);
        if (f >= at && cancelledAt < 0) {
          cancelledAt = seen.length;
          job.abort();
        }
      },
    });
    await expect(writing).rejects.toMatchObject({ name: 'AbortError' });
    expect(readdirSync(dir, { withFileTypes: true }).filter((d) => d.isFile())).toEqual([]);
    // Nothing more is done once cancelled: at most the step already under way reports its end.
    // (How far one report goes past the moment asked for depends on the machine's load.)
    if (at > 0) expect(seen.length - cancelledAt).toBeLessThanOrEqual(1);
  });

  it('tells its progress from near nothing to the whole, always forward', async () => {
    const seen = (await fastExport()).progress;
    expect(seen[0]).toBeLessThan(0.02);
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen.every((f, i) => i === 0 || f >= seen[i - 1])).toBe(true);
  });
});

describe('the tag', () => {
  it.each(['demo', 'Démo', 'デモ ♪', ''])('gives back the title %p as written, and the tempo as a whole number', (title) => {
    const { frames } = readTag(id3Tag({ title, bpm: 87.6 }));
    expect(Object.fromEntries(frames)).toEqual({ TIT2: title, TBPM: '88' });
  });
});

describe('rendering in parts', () => {
  it.each([
    // What a part's pre-roll has to carry across the cut: the room after a loud kit.
    ['a loud kit and held notes at a fast tempo', song({ playbackTempo: 200, drumStyleName: 'Latin', bassStyleName: 'Whole Note', guitarStyleName: 'Folk Strum' }), undefined],
    // And what rings on across it for longer than any pre-roll.
    ['whole notes at a slow tempo', song({ playbackTempo: 40, drumStyleName: 'Latin', bassStyleName: 'Whole Note', guitarStyleName: 'Whole Note' }), 4],
  ])('joins parts rendered side by side into the one render, sample for sample: %s', async (_name, s, loopBars) => {
    const options = { bank: await diskBank(), createContext: nodeOfflineContext, sampleRate: SampleRate, loopBars };
    const single = await renderWhole(s, options);
    const pieces: { left: Float32Array; right: Float32Array }[] = [];
    await renderSong(s, { ...options, parallel: 3 }, (p) => pieces.push(p));
    expect(pieces.length).toBeGreaterThan(1);
    const join = (channel: 'left' | 'right') => {
      const out = new Float32Array(pieces.reduce((n, p) => n + p[channel].length, 0));
      pieces.reduce((at, p) => (out.set(p[channel], at), at + p[channel].length), 0);
      return out;
    };
    const joined = { left: join('left'), right: join('right') };
    expect(joined.left.length).toBe(single.left.length);
    let worst = 0;
    for (const channel of ['left', 'right'] as const) {
      joined[channel].forEach((x, i) => (worst = Math.max(worst, Math.abs(x - single[channel][i]))));
    }
    expect(dB(worst)).toBeLessThan(-90);
  });

  it.each([
    ['a song of a few seconds', 44100 * 4, 44100 * 3, 4, 1],
    ['the sound file, for four contexts', 44100 * 35.5, 44100 * 2.3, 4, 4],
    ['a minute, for four contexts', 44100 * 60, 44100 * 4, 4, 4],
    ['an odd length, for three', 44100 * 20 + 17, 44100 * 3, 3, 3],
    ['a song for two', 44100 * 35.5, 44100 * 2.3, 2, 2],
    ['a song with no pre-roll', 44100 * 30 + 5, 0, 4, 4],
    ['a song just over four pre-rolls long', 44100 * 12.6, 44100 * 3, 4, 4],
    ['one context', 44100 * 60, 44100 * 4, 1, 1],
  ])('plans %s: every frame kept once, in order, cut on block boundaries, the contexts ending in turn', (_name, frames, preRoll, parallel, count) => {
    const parts = planRender(frames, preRoll, parallel);
    expect(parts).toHaveLength(count);
    const rendered = parts.map((p) => p.to - p.from);
    let next = 0;
    for (const [k, p] of parts.entries()) {
      expect(p.keepFrom).toBe(next);
      expect(p.to).toBeGreaterThan(p.keepFrom);
      expect([p.from % 128, p.keepFrom % 128]).toEqual([0, 0]);
      // The whole pre-roll and not a block more, or the song from its start.
      if (k > 0) expect(p.keepFrom - p.from).toBe(Math.ceil(preRoll / 128) * 128);
      else expect(p.from).toBe(0);
      // The encoder takes the parts in order: none is ready after a later one.
      if (k > 0) expect(rendered[k]).toBeGreaterThan(rendered[k - 1]);
      next = p.to;
    }
    expect(next).toBe(frames);
    // Each context's share of the work, pre-roll and all, within a quarter of an even share.
    const even = rendered.reduce((a, b) => a + b, 0) / count;
    expect(Math.max(...rendered)).toBeLessThan(1.25 * even);
    expect(Math.min(...rendered)).toBeGreaterThan(0.75 * even);
  });
});

describe('the MP3 writer', () => {
  const ffprobe = spawnSync('ffprobe', ['-version']).status === 0;
  /** Half a second of a tone that fades in and out, at an odd length, and silence after it. */
  const tone = () => {
    const n = 22050 + 77;
    const left = new Float32Array(n + 2000);
    const right = new Float32Array(n + 2000);
    for (let i = 0; i < n; i += 1) {
      const envelope = Math.sin((Math.PI * i) / n);
      left[i] = 0.5 * envelope * Math.sin((2 * Math.PI * 440 * i) / SampleRate);
      right[i] = 0.5 * envelope * Math.sin((2 * Math.PI * 660 * i) / SampleRate);
    }
    return { left, right, n };
  };

  it.each([
    ['the web\'s encoder', wasmEncoder],
    ["the phones' encoder", async () => lameJsStream(shippedLameJs())],
  ])('writes through %s a file whose Info frame gives its length to the sample', async (_name, encoder) => {
    const { left, right } = tone();
    const stream = await encoder();
    const n = fileLength(left, right, stream.delay);
    expect(n).toBeLessThan(left.length);
    stream.write(left.slice(0, 10000), right.slice(0, 10000));
    stream.write(left.slice(10000, n), right.slice(10000, n));
    const file = mp3File(await stream.end(), n, { title: 'tone', bpm: 100 });
    const { frames: tag, end } = readTag(file);
    expect(Object.fromEntries(tag)).toEqual({ TIT2: 'tone', TBPM: '100' });
    const info = readInfo(file.subarray(end));
    expect(info.frames * 1152 - info.delay - info.padding).toBe(n);
    expect(info.bytes).toBe(file.length - end);
    // Players that check the tag check its two checksums: of the frames after it, and of the tag itself.
    expect(info.checksums).toEqual([crc16Arc(file.subarray(end + 626)), crc16Arc(file.subarray(end, end + 36 + 154))]);
    // Just the frames a decoder needs to give back the last sample.
    expect(info.padding).toBe(529);
    const decoded = await decodeFile(file);
    if (ffprobe) expect(Math.abs(probedSeconds(file) * SampleRate - n)).toBeLessThanOrEqual(1152);
    // The tone comes back where it was, at its level.
    const x = decoded.channels[0];
    expect(dB(rms(x, 0, x.length))).toBeCloseTo(dB(rms(left, 0, left.length)), 0);
  });
});

describe("the phones' form", () => {
  it('renders in one context and encodes in plain JavaScript into a file of the same length as the web form', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'audio-export-'));
    await nodeAudioExport(await nodeDocumentsFolder(dir), { encoder: async () => lameJsStream(shippedLameJs()), parallel: 1 }).write(fast, `${dir}/phone`);
    const lengths: number[] = [];
    for (const bytes of [new Uint8Array(readFileSync(join(dir, 'phone.mp3'))), (await fastExport()).bytes]) {
      const info = readInfo(bytes.subarray(readTag(bytes).end));
      lengths.push(info.frames * 1152 - info.delay - info.padding);
      expect(dB(peak((await decodeFile(bytes)).channels[0]))).toBeGreaterThan(-20);
    }
    expect(lengths[0]).toBe(lengths[1]);
  });
});

/** The Info frame first in a stream: its frame and byte counts, and the encoder's delay and padding. */
function readInfo(stream: Uint8Array) {
  const tagAt = 36;
  const view = new DataView(stream.buffer, stream.byteOffset + tagAt);
  expect(String.fromCharCode(...stream.subarray(tagAt, tagAt + 4))).toBe('Info');
  const delayPadding = (stream[tagAt + 141] << 16) | (stream[tagAt + 142] << 8) | stream[tagAt + 143];
  return {
    frames: view.getUint32(8),
    bytes: view.getUint32(12),
    encoder: String.fromCharCode(...stream.subarray(tagAt + 120, tagAt + 124)),
    delay: delayPadding >> 12,
    padding: delayPadding & 0xfff,
    checksums: [view.getUint16(152), view.getUint16(154)],
  };
}

/** CRC-16 as the tag's checksums are made (polynomial 0x8005, bits low first, from 0), a bit at a time. */
function crc16Arc(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    for (let bit = 0; bit < 8; bit += 1) {
      const mix = (crc ^ (byte >> bit)) & 1;
      crc >>>= 1;
      if (mix) crc ^= 0xa001;
    }
  }
  return crc;
}

/** The length an outside player reads from the file. */
function probedSeconds(bytes: Uint8Array): number {
  const dir = mkdtempSync(join(tmpdir(), 'audio-probe-'));
  writeFileSync(join(dir, 'x.mp3'), bytes);
  const run = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', join(dir, 'x.mp3')], { encoding: 'utf8' });
  return Number(run.stdout.trim());
}
