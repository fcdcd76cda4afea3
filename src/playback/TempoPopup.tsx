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
}

/** The tempo in bpm and a slider; the read-out follows the thumb, the engine hears the release. */
export function TempoPopup({ visible, tempo, onDismiss, onChange, onChosen }: TempoPopupProps) {
  return (
    <FadePopup visible={visible} headerLabel="Tempo" onRequestClose={onDismiss}>
      <Text style={{ color: Palette.white, fontSize: 18, textAlign: 'center' }}>{`${tempo} bpm`}</Text>
      <View style={{ alignItems: 'center' }}>
        <Slider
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
