/*
 * Holds the shipped encoder script to the installed package's build byte for byte, then runs that
 * same text through `lameJsFromScript` to check that it encodes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lameJsFromScript } from './lameJsLibrary';

const Root = join(__dirname, '..', '..', '..');
const Shipped = join(Root, 'assets', 'encoder', 'lame.txt');

describe("the phones' encoder file", () => {
  it("is the package's browser build, unchanged", () => {
    const packaged = readFileSync(join(Root, 'node_modules', '@breezystack', 'lamejs', 'dist', 'lamejs.iife.js'));
    const note = 'is stale: copy node_modules/@breezystack/lamejs/dist/lamejs.iife.js to assets/encoder/lame.txt';
    // The note sits on both sides, so it never decides the result but shows in the diff when
    // `same` is false.
    expect({ same: readFileSync(Shipped).equals(packaged), note }).toEqual({ same: true, note });
  });

  it('runs into an encoder whose frames start with the MPEG sync, and leaves no global behind', () => {
    const lame = lameJsFromScript(readFileSync(Shipped, 'utf8'));
    const encoder = new lame.Mp3Encoder(2, 44100, 192);
    // Four frames' worth per channel: 4 * 1152 = 4608 samples.
    const silence = new Int16Array(1152 * 4);
    // The port hands its bytes over as signed ones, whatever its types say; they are copied as they are.
    const bytes = [...encoder.encodeBuffer(silence, silence), ...encoder.flush()].map((b) => b & 0xff);
    expect(bytes.slice(0, 2)).toEqual([0xff, 0xfb]);
    expect((globalThis as { lamejs?: unknown }).lamejs).toBeUndefined();
  });

  it('refuses a script that holds no encoder', () => {
    // `lamejs` must be declared here: without it the script's `return lamejs` would throw a
    // ReferenceError before the check for `Mp3Encoder`.
    expect(() => lameJsFromScript('var lamejs = {};')).toThrow('the MP3 encoder file does not hold the encoder');
  });
});
