import type { VoicePlan } from '../voices';
import { EnvelopeCursor, type GainRun } from './envelopeCursor';

/**
 * Adds the voices into `out` (one array per channel), whose first frame is frame `firstFrame` of
 * the audio clock at `sampleRate`. Each plays its sample as the platform's buffer source does:
 * from the frame its start falls on or after, offset by how far into that frame it falls; read
 * between two frames by a straight line; a held note's sustain looped; silent from its stop on; at
 * its envelope's gain, computed as an audio parameter computes it. A mono sample sounds on every
 * channel, a stereo one on a single channel as the two halves' mean. The frames between two of a
 * voice's turns (a step of its envelope, the end of its sample or its loop) go through a loop
 * of their own with no test but its count: that is where the time goes.
 */
export function mixVoices(plans: readonly VoicePlan[], out: readonly Float32Array[], firstFrame: number, sampleRate: number): void {
  const run: GainRun = { distance: 0, target: 0, times: 1, add: 0 };
  for (const plan of plans) mixVoice(plan, out, firstFrame, sampleRate, run);
}

/** The first frame whose time is at or after `time`. */
function frameOf(time: number, sampleRate: number): number {
  const frame = Math.ceil(time * sampleRate);
  return (frame - 1) / sampleRate >= time ? frame - 1 : frame;
}

function mixVoice(plan: VoicePlan, out: readonly Float32Array[], firstFrame: number, sampleRate: number, run: GainRun): void {
  const frame = 1 / sampleRate;
  const buffer = plan.buffer;
  const rate = buffer.sampleRate;
  const channels = Array.from({ length: Math.min(2, buffer.numberOfChannels) }, (_, c) => buffer.getChannelData(c));
  const size = channels[0].length;
  const startFrame = Math.max(firstFrame, frameOf(plan.when, sampleRate));
  const end = Math.min(out[0].length, frameOf(plan.stop, sampleRate) - firstFrame);
  const step = plan.rate * rate * frame;
  const loopStart = plan.loop ? plan.loop.start * rate : 0;
  const loopEnd = plan.loop ? plan.loop.end * rate : Infinity;
  const looped = loopEnd < Infinity;
  // Below this position a frame and the one after it are both read without wrapping.
  const clear = (looped ? loopEnd : size) - 1;
  const envelope = new EnvelopeCursor(plan.steps, frame);
  let position = (plan.offset + (startFrame * frame - plan.when) * plan.rate) * rate;
  let i = startFrame - firstFrame;
  while (i < end) {
    if (looped) {
      while (position >= loopEnd) position -= loopEnd - loopStart;
    } else if (position >= size) return;
    const gain = envelope.run((firstFrame + i) * frame, run);
    const clearFrames = Math.max(0, Math.ceil((clear - position) / step));
    const until = Math.min(end, frameOf(envelope.nextAt, sampleRate) - firstFrame, i + clearFrames);
    if (until <= i) {
      edgeFrame(channels, out, i, position, gain.target + gain.distance, size, looped, loopStart, loopEnd);
      position += step;
      i += 1;
    } else {
      position = frames(channels, out, i, until, position, step, gain);
      i = until;
    }
  }
}

/** The frames from `from` to `to`, all clear of the sample's end and of the loop's; the position after them. */
function frames(channels: readonly Float32Array[], out: readonly Float32Array[], from: number, to: number, position: number, step: number, run: GainRun): number {
  const left = channels[0];
  const { target, times, add } = run;
  let distance = run.distance;
  const outLeft = out[0];
  if (channels.length > 1 && out.length > 1) {
    const right = channels[1];
    const outRight = out[1];
    for (let i = from; i < to; i += 1) {
      const at = position | 0;
      const part = position - at;
      const gain = target + distance;
      outLeft[i] += (left[at] + (left[at + 1] - left[at]) * part) * gain;
      outRight[i] += (right[at] + (right[at + 1] - right[at]) * part) * gain;
      distance = distance * times + add;
      position += step;
    }
  } else if (channels.length > 1) {
    const right = channels[1];
    for (let i = from; i < to; i += 1) {
      const at = position | 0;
      const part = position - at;
      const l = left[at] + (left[at + 1] - left[at]) * part;
      const r = right[at] + (right[at + 1] - right[at]) * part;
      outLeft[i] += 0.5 * (l + r) * (target + distance);
      distance = distance * times + add;
      position += step;
    }
  } else {
    const outRight = out.length > 1 ? out[1] : undefined;
    for (let i = from; i < to; i += 1) {
      const at = position | 0;
      const x = (left[at] + (left[at + 1] - left[at]) * (position - at)) * (target + distance);
      outLeft[i] += x;
      if (outRight) outRight[i] += x;
      distance = distance * times + add;
      position += step;
    }
  }
  return position;
}

/** One frame at the sample's end or the loop's, where the frame after the one read wraps or is not there. */
function edgeFrame(
  channels: readonly Float32Array[],
  out: readonly Float32Array[],
  i: number,
  position: number,
  gain: number,
  size: number,
  looped: boolean,
  loopStart: number,
  loopEnd: number,
): void {
  const at = Math.floor(position);
  const part = position - at;
  let after = at + 1;
  if (looped && after >= loopEnd) after = Math.ceil(loopStart + (after - loopEnd));
  if (after >= size) after = at;
  const left = channels[0];
  const right = channels.length > 1 ? channels[1] : left;
  const l = left[at] + (left[after] - left[at]) * part;
  const r = right[at] + (right[after] - right[at]) * part;
  if (out.length > 1) {
    out[0][i] += l * gain;
    out[1][i] += r * gain;
  } else out[0][i] += (channels.length > 1 ? 0.5 * (l + r) : l) * gain;
}
