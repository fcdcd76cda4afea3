import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { debugLog } from '../platform/debugLog';
import type { AudioBufferLike, AudioContextLike } from './player/audio';
import { BundledManifest, BundledSamples } from './player/bundledSounds';
import { sharedSampleStream, streamSampleBank, type SampleBank, type SampleSource } from './player/sampleBank';
import { silentContext } from './player/silentContext';
import type { WebAudioPlayerOptions } from './player/playerOptions';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import type { Player } from './Player';
import { sharePlayerTempo } from './playerTempo';

type AudioApi = typeof import('react-native-audio-api');

let api: AudioApi | undefined;
/** The phone library, required on first use (see `createPlayer`). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
export const audioApi = (): AudioApi => (api ??= require('react-native-audio-api') as AudioApi);

/** The sample rate the bank is rendered at; the phone library decodes to the rate it is given. */
const BankSampleRate = 44100;

/**
 * The app's one engine on iOS and Android, on react-native-audio-api's AudioContext. The module is
 * required on first use, not at load, so that code which only imports the app (tests, tools) does
 * not need the native library. `options` are for a test that drives the clock itself.
 */
export function createPlayer(options: Omit<WebAudioPlayerOptions, 'context'> = {}): Player {
  const audio = audioApi;
  const player = new WebAudioPlayer({
    onTempo: sharePlayerTempo,
    ...options,
    context: (): AudioContextLike => {
      try {
        return new (audio().AudioContext)();
      } catch (error) {
        debugLog.warn('createPlayer::AudioContext() : ', error);
        return silentContext();
      }
    },
  });
  setTimeout(() => {
    const stream = loadBank(() => player.loopSounds());
    player.expectSampleBank(stream.bank);
    stream.complete.catch((error: unknown) => debugLog.warn('createPlayer::loadSampleBank() : ', error));
  }, 0);
  return player;
}

const loadBank = sharedSampleStream((wanted) => streamSampleBank(bundledSampleSource(audioApi), { wanted }));

/** Every sample of the bank the live player sounds, for the audio export: decoded once for both. */
export function appSampleBank(): Promise<SampleBank> {
  return loadBank().complete;
}

/**
 * The bank bundled into the app. Unlike a browser's context, the phone library decodes with a
 * function of its own that takes the rate to decode to, and needs no context to exist first.
 */
function bundledSampleSource(audio: () => AudioApi): SampleSource {
  return {
    manifest: BundledManifest,
    read: readBundledSound,
    decode: (data) => audio().decodeAudioData(data, BankSampleRate) as Promise<AudioBufferLike>,
  };
}

/**
 * The bytes of a sample bundled into the app (Metro inlines the manifest as an object, handed to
 * the loader as it is). A sample needs a file on the device to be read from: expo-asset gives the
 * one inside the app, or copies it to the cache where the platform keeps it packed (Android) or
 * the packager serves it (development).
 */
async function readBundledSound(file: string): Promise<ArrayBuffer> {
  const id = Object.hasOwn(BundledSamples, file) ? BundledSamples[file] : undefined;
  if (id === undefined) throw new Error(`${file}: not in the app's sample bank`);
  const asset = await Asset.fromModule(id).downloadAsync();
  if (!asset.localUri) throw new Error(`${file}: no local copy of the bundled asset`);
  return new File(asset.localUri).arrayBuffer();
}
