/*
 * Checks the tile look for known roots and for text that names none; "constructor" is among the
 * latter because a plain property lookup would find a member inherited from Object.
 */
import { TonalityStyle } from './tonalityStyle';

describe('tonality style', () => {
  it.each([
    ['C', '#cc4848', 'C', 'none'],
    ['Db', '#cc53a7', 'D', 'flat'],
    ['Eb', '#565fcc', 'E', 'flat'],
    ['F#', '#49cc84', 'F', 'sharp'],
    ['Ab', '#cfcd5b', 'A', 'flat'],
    ['Bb', '#cfaa67', 'B', 'flat'],
    ['B', '#cf8769', 'B', 'none'],
    ['', '#cccccc', '', 'none'],
    ['H', '#cccccc', '', 'none'],
    ['constructor', '#cccccc', '', 'none'],
  ])('%p has colour %s, letter %p and alteration %s', (tonality, color, prefix, alteration) => {
    expect(TonalityStyle(tonality)).toEqual({ color, prefix, alteration });
  });
});
