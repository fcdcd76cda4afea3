import { Slider } from './TempoSlider';
import { Text, View } from 'react-native';
import { FadePopup } from '../ui/FadePopup';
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
  return (
    <FadePopup visible={visible} headerLabel="Tempo" onRequestClose={onDismiss}>
      <Text style={{ color: Palette.white, fontSize: 18, textAlign: 'center' }}>{`${tempo} bpm`}</Text>
      <View style={{ alignItems: 'center' }}>
        <Slider
          // The web's slider hands key events on to its own view; the page would scroll on the same keys.
          onKeyDown={(event) => onKey(event.nativeEvent.key) && event.preventDefault()}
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
