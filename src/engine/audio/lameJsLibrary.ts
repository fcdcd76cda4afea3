/**
 * LAME in plain JavaScript, for phones, taken from a file of its own in the app: the library is
 * under the GNU Lesser General Public License, which asks that a user can put a changed version
 * of it in its place. So it is not compiled into the app's bytecode with the rest: the app reads
 * the library's own script (`assets/encoder/lame.txt`, the package's browser build, unchanged) when
 * the first sound file is made, and runs it; a script of the same interface works in its place.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** What the app uses of the library. */
export interface LameJs {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => {
    encodeBuffer(left: Int16Array, right: Int16Array): Uint8Array;
    flush(): Uint8Array;
  };
}

/** The library from its script: the script sets up one global, `lamejs`, and nothing else. */
export function lameJsFromScript(script: string): LameJs {
  // A function of its own, so that the script's `var lamejs` stays inside it.
  const lame = new Function(`${script}\n;return lamejs;`)() as Partial<LameJs> | undefined;
  if (typeof lame?.Mp3Encoder !== 'function') throw new Error('the MP3 encoder file does not hold the encoder');
  return lame as LameJs;
}

/** Reads and runs the encoder's file from the app's assets. */
export async function lameJsFromAsset(): Promise<LameJs> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, which only require names
  const asset = await Asset.fromModule(require('../../../assets/encoder/lame.txt')).downloadAsync();
  if (!asset.localUri) throw new Error('the MP3 encoder file has no local copy');
  return lameJsFromScript(await new File(asset.localUri).text());
}
