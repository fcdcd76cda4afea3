/**
 * How the browser's live audio context is made. A backing track asks for steady playback rather
 * than the shortest path to the loudspeaker: the browser then wakes the audio thread about half as
 * often, with longer buffers, and every wake costs CPU of its own however little the mix does
 * (the busy styles played with about a sixth less renderer CPU). The longer output latency (about
 * 70 ms instead of 30 here) is told by the context, and the highlight and the first note allow
 * for it; the look-ahead still carries the notes through a stall of the interface thread.
 */
export const LiveContextOptions: AudioContextOptions = { latencyHint: 'playback' };
