import { debugLog } from '../platform/debugLog';
import type { AudioBufferLike, AudioContextLike } from './player/audio';
import { loadSampleBank, type SampleBank, type SampleSource } from './player/sampleBank';
import { silentContext } from './player/silentContext';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import type { Player } from './Player';

/** Where the web build serves the sample bank (public/sounds). */
const SoundsPath = '/sounds/';

/**
 * The app's one engine, taken once when the code is loaded. The browser's AudioContext is made
 * on the first press of play, inside the tap, since browsers only let a context start from a user
 * gesture. The samples load in the background once the first frame is on screen, decoded by an
 * offline context that needs no gesture; until they arrive, playback keeps time silently.
 */
export function createPlayer(): Player {
  const player = new WebAudioPlayer({ context: browserContext });
  afterFirstPaint(() => {
    appSampleBank()
      .then((bank) => player.setSampleBank(bank))
      .catch((error: unknown) => debugLog.warn('createPlayer::loadSampleBank() : ', error));
  });
  return player;
}

let bank: Promise<SampleBank> | undefined;

/** The bank, decoded once for the live player and the audio export; a failed load is tried again. */
export function appSampleBank(): Promise<SampleBank> {
  if (bank === undefined) {
    bank = loadSampleBank(webSampleSource());
    bank.catch(() => (bank = undefined));
  }
  return bank;
}

function browserContext(): AudioContextLike {
  if (typeof AudioContext === 'undefined') return silentContext();
  return new AudioContext({ latencyHint: 'interactive' });
}

function webSampleSource(): SampleSource {
  let decoder: OfflineAudioContext | undefined;
  return {
    read: async (file) => {
      const response = await fetch(SoundsPath + file);
      if (!response.ok) throw new Error(`${SoundsPath}${file}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    decode: (data) => {
      decoder ??= new OfflineAudioContext(1, 1, 44100);
      return decoder.decodeAudioData(data) as Promise<AudioBufferLike>;
    },
  };
}

function afterFirstPaint(run: () => void): void {
  if (typeof fetch === 'undefined' || typeof OfflineAudioContext === 'undefined') return;
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  // The callback of the first frame runs before it is painted; the timeout after it runs once it is.
  requestAnimationFrame(() => setTimeout(run, 0));
}
