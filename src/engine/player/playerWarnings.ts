/** The prefix of each log entry the player writes, by the method that writes it. */
export const PlayerWarnings = {
  setChordIdentifiers: 'Player::setChordIdentifiers() : ',
  setDrumStyle: 'Player::setDrumStyle() : ',
  setBassStyle: 'Player::setBassStyle() : ',
  setGuitarStyle: 'Player::setGuitarStyle() : ',
  setTempo: 'Player::setTempo() : ',
  previewChord: 'Player::previewChord() : ',
  onPlayButtonPress: 'Player::onPlayButtonPress() : ',
  tick: 'Player::tick() : ',
} as const;
