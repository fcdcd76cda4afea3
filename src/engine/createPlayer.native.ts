import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { debugLog } from '../platform/debugLog';
import type { AudioBufferLike, AudioContextLike } from './player/audio';
import { BundledManifest, BundledSamples } from './player/bundledSounds';
import { loadSampleBank, type SampleBank } from './player/sampleBank';
import { silentContext } from './player/silentContext';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import type { Player } from './Player';

type AudioApi = typeof import('react-native-audio-api');

let api: AudioApi | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see below
export const audioApi = (): AudioApi => (api ??= require('react-native-audio-api') as AudioApi);

/**
 * The app's one engine on iOS and Android, on react-native-audio-api's AudioContext. The module is
 * required on first use, not at load, so that code which only imports the app (tests, tools) does
 * not need the native library.
 */
export function createPlayer(): Player {
  const player = new WebAudioPlayer({
    context: (): AudioContextLike => {
      try {
        return new (audioApi().AudioContext)();
      } catch (error) {
        debugLog.warn('createPlayer::AudioContext() : ', error);
        return silentContext();
      }
    },
  });
  setTimeout(() => {
    appSampleBank()
      .then((bank) => player.setSampleBank(bank))
      .catch((error: unknown) => debugLog.warn('createPlayer::loadSampleBank() : ', error));
  }, 0);
  return player;
}

let bank: Promise<SampleBank> | undefined;

/** The bank, decoded once for the live player and the audio export; a failed load is tried again. */
export function appSampleBank(): Promise<SampleBank> {
  if (bank === undefined) {
    bank = loadSampleBank({
      manifest: BundledManifest,
      read: readBundledSound,
      decode: (data) => audioApi().decodeAudioData(data, 44100) as Promise<AudioBufferLike>,
    });
    bank.catch(() => (bank = undefined));
  }
  return bank;
}

/**
 * The bytes of a sample bundled into the app (Metro inlines the manifest as an object, handed to
 * the loader as it is). A sample needs a file on the device to be read from: expo-asset gives the
 * one inside the app, or copies it to the cache where the platform keeps it packed (Android) or
 * the packager serves it (development).
 */
async function readBundledSound(file: string): Promise<ArrayBuffer> {
  const id = BundledSamples[file];
  if (id === undefined) throw new Error(`${file}: not in the app's sample bank`);
  const asset = await Asset.fromModule(id).downloadAsync();
  if (!asset.localUri) throw new Error(`${file}: no local copy of the bundled asset`);
  return new File(asset.localUri).arrayBuffer();
}
