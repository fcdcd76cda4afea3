/**
 * One song rendered offline the way an export would: the real player on an offline context,
 * rendered in the export's steps with its scheduler ticking at every stop, as far ahead as it does. Shared by the Node bench and the
 * browser page, so both time the same work.
 */
import { RenderLookAhead, StepSeconds } from '../../src/engine/audio/renderSong';
import { OfflineRender, type OfflineContextLike } from '../../src/engine/player/renderOffline';
import type { SampleBank } from '../../src/engine/player/sampleBank';
import { WebAudioPlayer } from '../../src/engine/player/WebAudioPlayer';
import { SongParts, type Song } from '../../src/music/song';
import { tellSong } from '../../src/engine/tellSong';

/** Plays `bars` bars of the song into `context` (a second longer, for the tails) and renders it; the notes scheduled. */
export async function renderSong(context: OfflineContextLike, bank: SampleBank, song: Song, bars: number): Promise<number> {
  const render = new OfflineRender(context, StepSeconds);
  let notes = 0;
  const player = new WebAudioPlayer({ context, clock: () => render.time, timer: null, lookAhead: RenderLookAhead, onSchedule: () => (notes += 1) });
  player.setSampleBank(bank);
  await tellSong(player, song, SongParts);
  await player.onPlayButtonPress();
  const end = (bars * 4 * 60) / song.playbackTempo;
  await render.run((time) => {
    if (!player.isPlaying) return;
    if (time >= end) void player.onPlayButtonPress();
    else player.tick();
  });
  return notes;
}
