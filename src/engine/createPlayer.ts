import { debugLog } from '../platform/debugLog';
import type { AudioBufferLike, AudioContextLike } from './player/audio';
import { sharedSampleStream, streamSampleBank, type SampleBank, type SampleSource } from './player/sampleBank';
import { LiveContextOptions } from './player/liveContextOptions';
import { silentContext } from './player/silentContext';
import { WebAudioPlayer } from './player/WebAudioPlayer';
import type { Player } from './Player';
import { sharePlayerTempo } from './playerTempo';

/** What the debug log says once every sample of the bank is decoded. */
export const SampleBankLoaded = 'createPlayer::loadSampleBank() : sample bank loaded';

/** Where the web build serves the sample bank (public/sounds). */
const SoundsPath = '/sounds/';

/**
 * The app's one engine, taken once when the code is loaded. The browser's AudioContext is made
 * on the first press of play, inside the tap, since browsers only let a context start from a user
 * gesture. The samples load once the first frame is on screen, decoded by an offline context that
 * needs no gesture: those of the loop as it stands first, so a first press of play waits only for
 * them, then the rest. Without them (no network), playback keeps time silently.
 */
export function createPlayer(): Player {
  const player = new WebAudioPlayer({ context: browserContext, mixAhead: true, onTempo: sharePlayerTempo });
  afterFirstPaint(() => {
    const stream = loadBank(() => player.loopSounds());
    player.expectSampleBank(stream.bank);
    stream.complete
      .then(() => debugLog.info(SampleBankLoaded))
      .catch((error: unknown) => debugLog.warn('createPlayer::loadSampleBank() : ', error));
  });
  return player;
}

// A slow link shares its bandwidth among the files in flight: few at once, so the wanted ones come soon.
const loadBank = sharedSampleStream((wanted) => streamSampleBank(webSampleSource(), { wanted, parallel: 3 }));

/** Every sample of the bank the live player sounds, for the audio export: decoded once for both. */
export function appSampleBank(): Promise<SampleBank> {
  return loadBank().complete;
}

function browserContext(): AudioContextLike {
  if (typeof AudioContext === 'undefined') return silentContext();
  return new AudioContext(LiveContextOptions);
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
