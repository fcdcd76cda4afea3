import { View } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { PauseSvg, PlaySvg, ResetSvg, TempoSvg } from './ControlIcons';

export interface ControlBarProps {
  onResetPress: () => void;
  onPlayPress: () => void;
  onTempoPress: () => void;
  playing: boolean;
  /** The keys that play and stop, as `aria-keyshortcuts` names them. */
  playShortcut?: string;
  /** The window's shorter side. */
  shorterWindowSide: number;
}

/** Reset, play and tempo, always enabled; only the play icon follows playback. */
export function ControlBar({ onResetPress, onPlayPress, onTempoPress, playing, playShortcut, shorterWindowSide }: ControlBarProps) {
  const small = 0.15 * shorterWindowSide;
  const large = 0.25 * shorterWindowSide;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <RoundButton label="Reset" side={small} raised onPress={onResetPress}>
        <ResetSvg size={small} />
      </RoundButton>
      <RoundButton label={playing ? 'Pause' : 'Play'} side={large} raised onPress={onPlayPress} shortcut={playShortcut}>
        {playing ? <PauseSvg size={large} /> : <PlaySvg size={large} />}
      </RoundButton>
      <RoundButton label="Tempo" side={small} onPress={onTempoPress}>
        <TempoSvg size={small} />
      </RoundButton>
    </View>
  );
}

interface RoundButtonProps {
  label: string;
  side: number;
  raised?: boolean;
  onPress: () => void;
  shortcut?: string;
  children: React.ReactNode;
}

function RoundButton({ label, side, raised = false, onPress, shortcut, children }: RoundButtonProps) {
  const disc = raised
    ? {
        borderRadius: side,
        backgroundColor: Palette.blackgrey,
        elevation: 7,
        shadowColor: Palette.black,
        shadowOpacity: 0.6,
        shadowRadius: 7,
        shadowOffset: { width: 0, height: 4 },
      }
    : null;
  return (
    <PressableOpacity role="button" aria-label={label} aria-keyshortcuts={shortcut} onPress={onPress} style={[{ width: side, height: side, marginHorizontal: '5%' }, disc]}>
      {children}
    </PressableOpacity>
  );
}
