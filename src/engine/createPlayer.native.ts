import { debugLog } from '../platform/debugLog';
import type { AudioBufferLike, AudioContextLike } from './player/audio';
import { loadSampleBank } from './player/sampleBank';
import { silentContext } from './player/silentContext';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import type { Player } from './Player';

/**
 * Where a phone fetches the sample bank: the copy the web build serves. Bundling the files into
 * the app instead would need a generated asset map; until then the first start needs the network.
 */
const SoundsAddress = 'https://brindlemoppet.app/sounds/';

type AudioApi = typeof import('react-native-audio-api');

/**
 * The app's one engine on iOS and Android, on react-native-audio-api's AudioContext. The module is
 * required on first use, not at load, so that code which only imports the app (tests, tools) does
 * not need the native library.
 */
export function createPlayer(): Player {
  let api: AudioApi | undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const audio = (): AudioApi => (api ??= require('react-native-audio-api') as AudioApi);
  const player = new WebAudioPlayer({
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
    loadSampleBank({
      read: async (file) => {
        const response = await fetch(SoundsAddress + file);
        if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
        return response.arrayBuffer();
      },
      decode: (data) => audio().decodeAudioData(data, 44100) as Promise<AudioBufferLike>,
    })
      .then((bank) => player.setSampleBank(bank))
      .catch((error: unknown) => debugLog.warn('createPlayer::loadSampleBank() : ', error));
  }, 0);
  return player;
}
