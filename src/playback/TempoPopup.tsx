import { Slider } from './TempoSlider';
import { Text, View } from 'react-native';
import { FadePopup } from '../ui/FadePopup';
import { keyOf, type KeyEventLike } from '../ui/keys';
import { Palette } from '../ui/palette';
import { TempoSliderSettings as S } from './tempoListener';

export interface TempoPopupProps {
  visible: boolean;
  tempo: number;
  onDismiss: () => void;
  onChange: (tempo: number) => void;
  onChosen: (tempo: number) => void;
  /** A key pressed on the focused slider; true when it was the slider's to take. */
  onKey: (key: string) => boolean;
}



/**
 * The tempo in bpm and a slider; the read-out follows the thumb, the engine hears the release. On
 * the web the slider takes focus and the keys of a slider (arrows, Page Up/Down, Home, End).
 */
export function TempoPopup({ visible, tempo, onDismiss, onChange, onChosen, onKey }: TempoPopupProps) {
  // Not in react-native's types: the web's views take key events, the slider passes them on to its own.
  const keys = {
    onKeyDown: (event: KeyEventLike) => {
      // The page would scroll on the same keys.
      if (onKey(keyOf(event))) event.preventDefault?.();
    },
  } as object;
  return (
    <FadePopup visible={visible} headerLabel="Tempo" onRequestClose={onDismiss}>
      <Text style={{ color: Palette.white, fontSize: 18, textAlign: 'center' }}>{`${tempo} bpm`}</Text>
      <View style={{ alignItems: 'center' }}>
        <Slider
          {...keys}
          role="slider"
          focusable
          aria-label="Tempo slider"
          aria-valuemin={S.minimumTempo}
          aria-valuemax={S.maximumTempo}
          aria-valuenow={tempo}
          aria-valuetext={`${tempo} bpm`}
          style={{ width: S.width, height: S.height }}
          minimumValue={S.minimumTempo}
          maximumValue={S.maximumTempo}
          step={S.tempoStep}
          value={tempo}
          minimumTrackTintColor={S.primaryColor}
          thumbTintColor={S.primaryColor}
          maximumTrackTintColor={S.secondaryColor}
          onValueChange={(v) => onChange(Math.round(v))}
          onSlidingComplete={(v) => onChosen(Math.round(v))}
        />
      </View>
      <View style={{ height: 15 }} />
    </FadePopup>
  );
}
