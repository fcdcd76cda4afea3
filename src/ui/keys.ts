import type { ViewProps } from 'react-native';

/** A key event as react-native-web hands it to a focusable view; phones send none. */
export type KeyEventLike = Parameters<NonNullable<ViewProps['onKeyDown']>>[0];

/** The place an arrow key moves focus to along a row of `count` items, or undefined for other keys. */
export function stepAlong(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const to = RowKeys.get(key)?.(index, count);
  return to === undefined ? undefined : Math.min(count - 1, Math.max(0, to));
}

const RowKeys = new Map<string, (index: number, count: number) => number>([
  ['ArrowRight', (i) => i + 1],
  ['ArrowLeft', (i) => i - 1],
  ['Home', () => 0],
  ['End', (_, n) => n - 1],
]);
