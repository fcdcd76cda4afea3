import { View } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { Pulse } from '../ui/Pulse';
import { playButtonSide, smallButtonSide } from '../ui/sizes';
import { PauseSvg, PlaySvg, ResetSvg, TempoSvg } from './ControlIcons';

export interface ControlBarProps {
  onResetPress: () => void;
  onPlayPress: () => void;
  onTempoPress: () => void;
  playing: boolean;
  /** The keys that play and stop, as `aria-keyshortcuts` names them. */
  playShortcut?: string;
  /** Play was pressed and the sounds it needs are still on their way. */
  loadingSounds: boolean;
  /** The window's shorter side. */
  shorterWindowSide: number;
}

/** Reset, play and tempo, always enabled; only the play icon follows playback, and pulses while its sounds load. */
export function ControlBar({ onResetPress, onPlayPress, onTempoPress, playing, loadingSounds, playShortcut, shorterWindowSide }: ControlBarProps) {
  const small = smallButtonSide({ shorterWindowSide });
  const large = playButtonSide({ shorterWindowSide });
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <RoundButton label="Reset" side={small} raised onPress={onResetPress}>
        <ResetSvg size={small} />
      </RoundButton>
      <RoundButton
        label={playing ? 'Pause' : 'Play'}
        side={large}
        raised
        onPress={onPlayPress}
        busy={loadingSounds ? LoadingSounds : undefined}
        shortcut={playShortcut}
      >
        <Pulse active={loadingSounds}>{playing ? <PauseSvg size={large} /> : <PlaySvg size={large} />}</Pulse>
      </RoundButton>
      <RoundButton label="Tempo" side={small} onPress={onTempoPress}>
        <TempoSvg size={small} />
      </RoundButton>
    </View>
  );
}

/** What a screen reader hears of the play button while it waits for sound. */
export const LoadingSounds = 'Loading sounds';

interface RoundButtonProps {
  label: string;
  side: number;
  raised?: boolean;
  onPress: () => void;
  /** Said as the button's value while it is getting ready. */
  busy?: string;
  shortcut?: string;
  children: React.ReactNode;
}

function RoundButton({ label, side, raised = false, onPress, busy, shortcut, children }: RoundButtonProps) {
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
    <PressableOpacity
      role="button"
      aria-label={label}
      aria-busy={busy !== undefined}
      aria-valuetext={busy}
      aria-keyshortcuts={shortcut}
      onPress={onPress}
      style={[{ width: side, height: side, marginHorizontal: '5%' }, disc]}
    >
      {children}
    </PressableOpacity>
  );
}
