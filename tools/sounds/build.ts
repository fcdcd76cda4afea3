/**
 * Renders the sample bank the player sounds from Debian's FluidR3_GM SoundFont (lossless, MIT):
 * a stereo drum kit and the bass and guitars, each key at two or three velocities, the keys a
 * groove strikes over and over in a few takes, held notes with a loop to sustain them, encoded
 * once, to FLAC, with `manifest.json` listing them. Output goes to public/sounds/, which is
 * committed: a machine without the SoundFont plays the bank as it is, and the build only checks
 * that the bank is current.
 *
 * Phones bundle the same files into the app through a committed map of Metro assets,
 * src/engine/player/bundledSounds.native.ts, which is rewritten here whenever the bank's list of
 * files changes. Under CI the map is left alone, so its test catches a change that was not committed.
 *
 *   npm run build:sounds            build if missing or stale
 *   npm run build:sounds -- --force build again
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { SampleEntry, SampleManifest, SampleSet, SyncClick } from '../../src/engine/player/manifest';
import { Plans, type SetPlan } from './bankPlan';
import { applyFilters } from './eq';
import { encodeFlac, toPcm16 } from './flac';
import { resample } from './resample';
import { DecaySpan, sustainLoop } from './sustainLoop';

const root = resolve(__dirname, '..', '..');
export const SoundsDir = join(root, 'public', 'sounds');
export const BundledSoundsModule = join(root, 'src', 'engine', 'player', 'bundledSounds.native.ts');
/** Debian's fluid-soundfont-gm: `apt-get install fluid-soundfont-gm`. */
const SoundFontPath = process.env.SOUNDFONT ?? '/usr/share/sounds/sf2/FluidR3_GM.sf2';
const LicencePath = '/usr/share/doc/fluid-soundfont-gm/copyright';
export const LicenceFile = 'FluidR3_GM-licence.txt';
/** The SoundFont the bank is made from, by its size: another file makes another bank. */
const SoundFontBytes = 148398306;

/** The synthesiser renders at this rate; sets stored lower are resampled from it. */
const RenderRate = 44100;
// Changing how samples are made must rebuild them: bump this with any change to the output format.
const FormatVersion = 3;

/** The player's velocity curve: a sample is stored so that playing it at its own velocity sounds as the SoundFont plays it. */
const velocityGain = (velocity: number) => Math.pow(velocity / 127, 1.5);
/** Velocity takes of one key differ this much in cents and in velocity. */
const TakeTunes = [0, -8, 7, -4];
const TakeVelocities = [0, -4, 3, -2];

function inputsHash(): string {
  const h = createHash('sha256');
  for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) h.update(readFileSync(join(__dirname, file)));
  const plans = Plans.map((p) => ({
    ...p,
    keys: p.pitches.map((pitch) => [pitch, p.layers(pitch), p.takes(pitch), p.loopAt?.(pitch), p.longest?.(pitch)]),
  }));
  h.update(JSON.stringify({ plans, RenderRate, FormatVersion, SoundFontBytes }));
  return h.digest('hex').slice(0, 16);
}

/** Every file the manifest names, sorted, without duplicates. */
export function manifestFiles(manifest: SampleManifest): string[] {
  const files = new Set([...manifest.syncs.map((s) => s.file), ...Object.values(manifest.sets).flatMap((set) => set.samples.map((s) => s.file))]);
  // Code-unit order, not the locale's, so every machine writes the same module.
  return [...files].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** True when `outDir` holds a manifest of the current inputs and every file it lists. */
export function soundsAreCurrent(outDir = SoundsDir): boolean {
  const manifestPath = join(outDir, 'manifest.json');
  if (!existsSync(manifestPath)) return false;
  try {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as SampleManifest;
    return manifest.source === inputsHash() && manifestFiles(manifest).every((f) => existsSync(join(outDir, f)));
  } catch {
    return false;
  }
}

/** A click at a known time at each rate: where the decoder at hand puts it tells its own delay at that rate. */
const SyncAt = 0.1;
function syncClick(rate: number): Float32Array {
  const out = new Float32Array(Math.round(0.3 * rate));
  out[Math.round(SyncAt * rate)] = 0.9;
  return out;
}

/** Seconds from the start of the rendered note to its first sound (above 1% of its peak). */
function onsetOf(channels: readonly Float32Array[], rate: number): number {
  const peak = Math.max(...channels.map(peakOf));
  let i = 0;
  while (i < channels[0].length && channels.every((c) => Math.abs(c[i]) < peak * 0.01)) i += 1;
  return i / rate;
}

function peakOf(x: Float32Array): number {
  let peak = 0;
  for (const s of x) peak = Math.max(peak, Math.abs(s));
  return peak;
}

/** A stroke cut once it stays below -60 dB of its peak, or at `longest` seconds, its last 50 ms (or fifth) faded. */
function trimStroke(channels: Float32Array[], rate: number, longest: number): Float32Array[] {
  const floor = Math.max(...channels.map(peakOf)) * 0.001;
  let end = Math.min(channels[0].length, Math.round(longest * rate));
  while (end > 0 && channels.every((c) => Math.abs(c[end - 1]) < floor)) end -= 1;
  end = Math.min(channels[0].length, end + Math.round(0.02 * rate), Math.round(longest * rate));
  const fade = Math.min(end, Math.max(Math.round(0.05 * rate), Math.round(end / 5)));
  return channels.map((c) => {
    const out = c.slice(0, end);
    for (let i = 0; i < fade; i += 1) out[end - 1 - i] *= (i / fade) ** 2;
    return out;
  });
}

interface Rendered {
  pitch: number;
  velocity: number;
  take: number;
  channels: Float32Array[];
  onset: number;
  loop?: { start: number; end: number; decayFrom: number; decay: number };
}

type Synth = InstanceType<typeof import('spessasynth_core').SpessaSynthProcessor>;

/** One note of `plan`: held for `hold` seconds and let ring `tail` seconds more, at the render rate. */
function renderNote(synth: Synth, plan: SetPlan, pitch: number, velocity: number, cents: number, hold: number, tail: number): Float32Array[] {
  const channel = plan.percussion ? 9 : 0;
  const block = 128;
  const total = Math.ceil(((hold + tail) * RenderRate) / block) * block;
  const release = Math.round((hold * RenderRate) / block) * block;
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  // The pitch wheel spans two semitones either way: 8192 is the middle.
  synth.pitchWheel(channel, Math.round(8192 + (cents / 200) * 8192));
  synth.noteOn(channel, pitch, velocity);
  for (let at = 0; at < total; at += block) {
    if (at === release) synth.noteOff(channel, pitch);
    synth.process(left, right, at, block);
  }
  synth.stopAllChannels(true);
  // Let the forced stop settle before the next note.
  const scratch = new Float32Array(block);
  for (let i = 0; i < 8; i += 1) synth.process(scratch, new Float32Array(block), 0, block);
  return [left, right];
}

/** Every sample of one set, rendered, filtered, at the set's rate, held notes looped. */
function renderSet(synth: Synth, plan: SetPlan): Rendered[] {
  if (!plan.percussion) synth.programChange(0, plan.program);
  const out: Rendered[] = [];
  for (const pitch of plan.pitches) {
    for (const layer of plan.layers(pitch)) {
      for (let take = 0; take < plan.takes(pitch); take += 1) {
        const velocity = Math.max(1, Math.min(127, layer + TakeVelocities[take]));
        if (plan.percussion) {
          const longest = plan.longest?.(pitch) ?? 1.2;
          let channels = renderNote(synth, plan, pitch, velocity, TakeTunes[take], 0.2, longest);
          channels = channels.map((c) => applyFilters(c, RenderRate, plan.filters));
          const onset = onsetOf(channels, RenderRate);
          out.push({ pitch, velocity: layer, take, channels: trimStroke(channels, RenderRate, longest), onset });
          continue;
        }
        const loopAt = plan.loopAt?.(pitch) ?? 0.8;
        const [left, right] = renderNote(synth, plan, pitch, velocity, 0, loopAt + DecaySpan, 0);
        // The pitched sounds are centred in the SoundFont: one channel holds them whole, and the mix places them.
        const mono = new Float32Array(left.length);
        for (let i = 0; i < mono.length; i += 1) mono[i] = (left[i] + right[i]) / 2;
        const sound = resample(applyFilters(mono, RenderRate, plan.filters), RenderRate, plan.sampleRate);
        const loop = sustainLoop(sound, plan.sampleRate, loopAt);
        out.push({ pitch, velocity: layer, take, channels: [loop.samples], onset: onsetOf([sound], plan.sampleRate), loop });
      }
    }
  }
  return out;
}

/**
 * The set's files, written: each sample stored at the level of its own velocity divided by the
 * player's velocity curve, under one gain for the whole set that keeps the loudest within range,
 * so the SoundFont's own balance between keys and layers survives.
 */
function writeSet(plan: SetPlan, rendered: Rendered[], outDir: string): SampleSet {
  const scale = 0.95 / Math.max(...rendered.map((r) => Math.max(...r.channels.map(peakOf)) / velocityGain(r.velocity)));
  const rate = plan.sampleRate;
  const samples = rendered.map((r): SampleEntry => {
    const k = scale / velocityGain(r.velocity);
    const file = `${plan.name}-${r.pitch}-v${r.velocity}${r.take > 0 ? `-${r.take}` : ''}.flac`;
    writeFileSync(join(outDir, file), encodeFlac(r.channels.map((c) => toPcm16(c.map((s) => s * k))), rate));
    const entry: SampleEntry = { pitch: r.pitch, velocity: r.velocity, take: r.take, file, onset: round(r.onset) };
    if (r.loop) {
      const { start, end, decayFrom, decay } = r.loop;
      entry.loop = { start: round(start / rate), end: round(end / rate), decayFrom: round(decayFrom / rate), ...(Number.isFinite(decay) ? { decay: round(decay) } : {}) };
    }
    return entry;
  });
  // The set plays at the level the bank has always had, where its loudest velocity-100 note
  // peaked at 0.9 after the velocity curve: taken from the layer nearest 100.
  const layers = [...new Set(rendered.map((r) => r.velocity))];
  const nearest = layers.reduce((a, b) => (Math.abs(b - 100) < Math.abs(a - 100) ? b : a));
  const loudest = Math.max(...rendered.filter((r) => r.velocity === nearest).map((r) => Math.max(...r.channels.map(peakOf))));
  const level = (0.9 * velocityGain(nearest)) / loudest;
  return { program: plan.program, sampleRate: rate, gain: round(level / scale), samples };
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

export async function buildSounds(options: { force?: boolean; outDir?: string } = {}): Promise<{ built: boolean; bytes: number }> {
  const outDir = options.outDir ?? SoundsDir;
  if (!options.force && soundsAreCurrent(outDir)) return { built: false, bytes: bankBytes(outDir) };
  if (!existsSync(SoundFontPath) || statSync(SoundFontPath).size !== SoundFontBytes) {
    throw new Error(
      `The sample bank in ${relative(root, outDir)} is missing or out of date, and ${SoundFontPath} is not Debian's FluidR3_GM ` +
        '(apt-get install fluid-soundfont-gm): build the bank where it is, and commit public/sounds.',
    );
  }
  const { SoundBankLoader, SpessaSynthProcessor } = await import('spessasynth_core');
  const file = readFileSync(SoundFontPath);
  const bank = SoundBankLoader.fromArrayBuffer(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);

  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const sets: Record<string, SampleSet> = {};
  for (const plan of Plans) {
    const synth = new SpessaSynthProcessor(RenderRate, { effectsEnabled: false, eventsEnabled: false });
    await synth.processorInitialized;
    synth.soundBankManager.addSoundBank(bank, 'main');
    sets[plan.name] = writeSet(plan, renderSet(synth, plan), outDir);
  }
  const syncs: SyncClick[] = [...new Set(Plans.map((p) => p.sampleRate))].sort().map((rate) => {
    const name = `sync-${rate}.flac`;
    writeFileSync(join(outDir, name), encodeFlac([toPcm16(syncClick(rate))], rate));
    return { rate, file: name, at: SyncAt };
  });
  if (existsSync(LicencePath)) copyFileSync(LicencePath, join(outDir, LicenceFile));
  const manifest: SampleManifest = { source: inputsHash(), syncs, sets };
  writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 1));
  return { built: true, bytes: bankBytes(outDir) };
}

/** The bytes of every file a player fetches: the manifest and the files it names. */
export function bankBytes(outDir = SoundsDir): number {
  const manifestPath = join(outDir, 'manifest.json');
  if (!existsSync(manifestPath)) return 0;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as SampleManifest;
  return statSync(manifestPath).size + manifestFiles(manifest).reduce((n, f) => n + statSync(join(outDir, f)).size, 0);
}

/**
 * The source of the phones' asset map for `manifest`. Metro only bundles a file it sees in a
 * literal require(), so every sample gets its own line; the manifest is required as JSON, which
 * Metro inlines, so the map itself only changes when the list of files does.
 */
export function bundledSoundsSource(manifest: SampleManifest, outDir = SoundsDir, modulePath = BundledSoundsModule): string {
  let from = relative(dirname(modulePath), outDir).split(sep).join('/');
  if (!from.startsWith('.')) from = `./${from}`;
  const lines = manifestFiles(manifest).map((file) => `  '${file}': require('${from}/${file}'),`);
  return [
    '// Written by `npm run build:sounds` from the sample bank in public/sounds; do not edit by hand.',
    '// Phones play these copies bundled into the app, so sound never needs the network.',
    "import type { SampleManifest } from './manifest';",
    '',
    `export const BundledManifest = require('${from}/manifest.json') as SampleManifest;`,
    '',
    '/** Each file of the bank to its asset in the app bundle. */',
    'export const BundledSamples: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

/** Writes the phones' asset map for the bank in `outDir`, only if its text changes. True when written. */
export function writeBundledSounds(outDir = SoundsDir, modulePath = BundledSoundsModule): boolean {
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as SampleManifest;
  const source = bundledSoundsSource(manifest, outDir, modulePath);
  if (existsSync(modulePath) && readFileSync(modulePath, 'utf8') === source) return false;
  writeFileSync(modulePath, source);
  return true;
}

if (require.main === module) {
  const started = Date.now();
  buildSounds({ force: process.argv.includes('--force') })
    .then(({ built, bytes }) => {
      const where = relative(root, SoundsDir);
      console.log(
        built
          ? `sounds: built ${(bytes / 1e6).toFixed(2)} MB in ${where} (${((Date.now() - started) / 1000).toFixed(1)} s); commit it`
          : `sounds: current (${(bytes / 1e6).toFixed(2)} MB in ${where})`,
      );
      if (process.env.CI) return;
      if (writeBundledSounds()) console.log(`sounds: wrote ${relative(root, BundledSoundsModule)}; commit it`);
    })
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
