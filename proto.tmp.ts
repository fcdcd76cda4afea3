/*
 * Plays notes from a system soundfont through SpessaSynth and prints how quickly they fade and how
 * large they become as FLAC. One synth, loaded once, serves every render, so each note is silenced
 * before the next. The first loop measures decay for bass and guitar programs at three velocities;
 * the second measures length, size and stereo spread for drum keys. Results go to the console
 * only.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { encodeFlac, toPcm16 } from './tools/sounds/flac';
const SR = 44100;
async function main() {
  const { SoundBankLoader, SpessaSynthProcessor } = await import('spessasynth_core');
  const file = readFileSync('/usr/share/sounds/sf2/FluidR3_GM.sf2');
  const bank = SoundBankLoader.fromArrayBuffer(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
  const synth = new SpessaSynthProcessor(SR, { effectsEnabled: false, eventsEnabled: false });
  await synth.processorInitialized;
  synth.soundBankManager.addSoundBank(bank, 'main');
  const render = (ch: number, program: number, key: number, vel: number, hold: number, tail: number) => {
    if (ch !== 9) synth.programChange(ch, program);
    const block = 128;
    const total = Math.ceil(((hold + tail) * SR) / block) * block;
    // The release falls on a whole block because the loop compares it with block starts: 12 s is
    // 529200 samples, so noteOff comes at 529152. A value between blocks would never match, and
    // the note would not be released.
    const rel = Math.round((hold * SR) / block) * block;
    const L = new Float32Array(total), R = new Float32Array(total);
    synth.noteOn(ch, key, vel);
    for (let at = 0; at < total; at += block) { if (at === rel) synth.noteOff(ch, key); synth.process(L, R, at, block); }
    synth.stopAllChannels(true);
    // Eight discarded blocks, 1024 samples, give leftover sound time to run out before the next
    // note.
    const s = new Float32Array(block); for (let i = 0; i < 8; i++) synth.process(s, new Float32Array(block), 0, block);
    return [L, R];
  };
  // RMS over windows of 441 samples, 10 ms each at 44100 Hz, so second t sits at index t*100.
  const env = (x: Float32Array, win = 441) => { const out: number[] = []; for (let i = 0; i + win <= x.length; i += win) { let s = 0; for (let j = i; j < i + win; j++) s += x[j]*x[j]; out.push(Math.sqrt(s/win)); } return out; };
  const db = (v: number) => (20*Math.log10(v+1e-12)).toFixed(1);
  let total = 0;
  const sizes: Record<string, number> = {};
  for (const [name, ch, prog, keys] of [['bass',0,33,[28,40,52]], ['steel',0,25,[40,52,64,76]], ['clean',0,27,[40,52,64,76]], ['over',0,29,[40,52,64,76]], ['nylon',0,24,[40,52,64,76]]] as const) {
    for (const k of keys) for (const v of [50, 90, 120]) {
      const [L] = render(ch, prog, k, v, 12, 0.1);
      const e = env(L);
      const peak = Math.max(...e);
      const at = (t: number) => db(e[Math.round(t*100)]/peak);
      const seg = L.slice(0, Math.round(1.0*SR)); let pk = 0; for (const q of seg) pk = Math.max(pk, Math.abs(q)); for (let i=0;i<seg.length;i++) seg[i]*=0.9/pk; const f = encodeFlac([toPcm16(seg)], SR);
      // Sums all three velocities, though only 90 is printed.
      sizes[name] = (sizes[name] ?? 0) + f.length;
      if (v === 90) console.log(name, k, v, 'peak', db(peak), 'at .5s', at(0.5), '1s', at(1), '2s', at(2), '4s', at(4), '8s', at(8), '11.5s', at(11.5), 'flac1s', f.length);
    }
  }
  console.log(sizes);
  // drums
  let dsize = 0;
  for (const k of [36,37,38,39,41,42,44,45,46,47,49,50,51,53,54,56,62,63,64,70,75]) {
    const [L, R] = render(9, 0, k, 100, 0.2, 3);
    // Cuts trailing windows quieter than a thousandth of the peak (-60 dB); two are then kept as
    // margin.
    const e = env(L); const peak = Math.max(...e); let end = e.length; while (end > 0 && e[end-1] < peak*0.001) end--;
    const n = Math.min(L.length, (end+2)*441);
    // One peak shared by both channels preserves their balance.
    const a = L.slice(0,n), b = R.slice(0,n); let pk=0; for (let i=0;i<n;i++) pk=Math.max(pk,Math.abs(a[i]),Math.abs(b[i])); for (let i=0;i<n;i++){a[i]*=0.9/pk;b[i]*=0.9/pk;} const f = encodeFlac([toPcm16(a), toPcm16(b)], SR);
    let side = 0, mid = 0; for (let i = 0; i < n; i++) { side += (L[i]-R[i])**2; mid += (L[i]+R[i])**2; }
    dsize += f.length;
    console.log('drum', k, 'len', (n/SR).toFixed(2), 'flac', f.length, 'side/mid dB', db(Math.sqrt(side/mid)));
  }
  console.log('drums one layer', dsize);
}
main();
