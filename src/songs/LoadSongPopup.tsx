import { useCallback } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';
import type { SongListStatus } from '../state/AppState';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { styleListLimit } from '../ui/sizes';
import { SquareFadePopup } from '../ui/SquareFadePopup';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import { songLabel } from './songLabel';
import { TrashSvg } from './TrashSvg';

export interface LoadSongPopupProps {
  visible: boolean;
  names: readonly string[];
  status: SongListStatus;
  /** Why the songs are out of reach, when they are. */
  problem: string;
  onDismiss: () => void;
  onPressSong: (name: string) => void;
  onPressDelete: (name: string) => void;
}

/** Every row is as high as this (its border included), so the list knows where each one is without drawing it. */
export const SongRowHeight = 44;
const TrashSide = 22;
/** A few screens of rows around the visible ones; thousands of songs cost no more than this. */
const RowsPerBatch = 12;

const lineStyle = { color: Palette.white, fontSize: 13, marginVertical: 10, marginLeft: '10%' } as const;

/** The saved songs, most recent first; a tap loads one, the bin at its end deletes it. */
export function LoadSongPopup({ visible, names, status, problem, onDismiss, onPressSong, onPressDelete }: LoadSongPopupProps) {
  const sizes = useLayoutSizes();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<string>) => <SongRow name={item} onPressSong={onPressSong} onPressDelete={onPressDelete} />,
    [onPressSong, onPressDelete],
  );
  let body: React.ReactNode;
  if (status === 'unreachable') {
    body = <Text style={lineStyle}>{` ${problem} `}</Text>;
  } else if (status === 'unknown' && names.length === 0) {
    // Not "no songs" before the folder has answered: with many songs that takes a moment.
    body = <Text style={{ ...lineStyle, color: Palette.verylightgrey }}>{' Loading... '}</Text>;
  } else if (names.length === 0) {
    body = <Text style={lineStyle}>{' You will find your creations here. '}</Text>;
  } else {
    body = (
      <FlatList
        role="list"
        aria-label="Saved songs"
        data={names}
        keyExtractor={(name) => name}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: SongRowHeight, offset: SongRowHeight * index, index })}
        initialNumToRender={RowsPerBatch}
        maxToRenderPerBatch={RowsPerBatch}
        windowSize={3}
        removeClippedSubviews
        style={{ maxHeight: styleListLimit(sizes) }}
      />
    );
  }
  return (
    <SquareFadePopup visible={visible} headerLabel="Load song" onRequestClose={onDismiss}>
      {body}
    </SquareFadePopup>
  );
}

function SongRow({ name, onPressSong, onPressDelete }: { name: string; onPressSong: (name: string) => void; onPressDelete: (name: string) => void }) {
  const label = songLabel(name);
  return (
    <View role="listitem" style={{ height: SongRowHeight, flexDirection: 'row', alignItems: 'stretch', borderTopWidth: 1, borderTopColor: Palette.grey }}>
      <PressableOpacity role="button" aria-label={label} onPress={() => onPressSong(name)} style={{ flex: 1, justifyContent: 'center' }}>
        <Text numberOfLines={1} style={{ color: name === '' ? Palette.lightergrey : Palette.white, fontSize: 18, marginVertical: 10, marginLeft: '10%' }}>{` ${label} `}</Text>
      </PressableOpacity>
      <PressableOpacity
        role="button"
        aria-label={`Delete ${label}`}
        onPress={() => onPressDelete(name)}
        style={{ width: SongRowHeight, alignItems: 'center', justifyContent: 'center' }}
      >
        <TrashSvg size={TrashSide} />
      </PressableOpacity>
    </View>
  );
}
