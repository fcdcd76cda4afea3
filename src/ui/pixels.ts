import { PixelRatio } from 'react-native';

/**
 * A length on whole device pixels. A drawing of fractional size is clipped at a pixel edge that
 * runs through it: a disc loses its bottom row, a tile its corners.
 */
export const onPixels = (length: number): number => PixelRatio.roundToNearestPixel(length);
