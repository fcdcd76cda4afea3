import type { Song, SongPart } from '../music/song';
import type { MidiExport } from './MidiExport';
import type { Player } from './Player';
import { send } from './send';

/** The command that tells a player each part of a song. */
const Commands: { [P in SongPart]: { name: string; tell(player: Player, song: Song): Promise<void> } } = {
  chords: { name: 'setChordIdentifiers', tell: (player, song) => player.setChordIdentifiers(song.chords) },
  drumStyleName: { name: 'setDrumStyle', tell: (player, song) => player.setDrumStyle(song.drumStyleName) },
  bassStyleName: { name: 'setBassStyle', tell: (player, song) => player.setBassStyle(song.bassStyleName) },
  guitarStyleName: { name: 'setGuitarStyle', tell: (player, song) => player.setGuitarStyle(song.guitarStyleName) },
  playbackTempo: { name: 'setTempo', tell: (player, song) => player.setTempo(song.playbackTempo) },
};

/**
 * Tells `player` the parts of `song` named in `order`, one command each, in that order; each
 * flow has its own. The commands go out at once, none waiting for the one before, and a failure
 * is logged under its command's name; the answer settles once every command has.
 */
export function tellSong(player: Player, song: Song, order: readonly SongPart[]): Promise<void> {
  const sent = order.map((part) => {
    const command = Commands[part];
    const done = command.tell(player, song);
    send(done, command.name);
    return done;
  });
  return Promise.allSettled(sent).then(() => undefined);
}

/**
 * Tells the MIDI writer what to write: the chords, then the bass, drum and guitar styles; it
 * takes no tempo. The commands go out at once, in that order, as with `tellSong`.
 */
export function tellMidiExport(midiExport: MidiExport, song: Song): Promise<void> {
  const sent: [string, Promise<void>][] = [
    ['setChords', midiExport.setChords(song.chords)],
    ['setBassStyle', midiExport.setBassStyle(song.bassStyleName)],
    ['setDrumStyle', midiExport.setDrumStyle(song.drumStyleName)],
    ['setGuitarStyle', midiExport.setGuitarStyle(song.guitarStyleName)],
  ];
  for (const [name, done] of sent) send(done, name);
  return Promise.allSettled(sent.map(([, done]) => done)).then(() => undefined);
}
