import { View } from 'react-native';
import { StripButtonSide, StripGap } from '../ui/StripButton';

export interface ComposeStripProps {
  /** Beside the places rather than above them. */
  landscape: boolean;
  /** The controls, in reading order; each keeps its own 44-point target. */
  children: readonly React.ReactNode[];
}

/** Three to a row beside the places, where the height is short; one row above them in portrait. */
const LandscapeColumns = 3;

/**
 * The main screen's controls of our own, in one place of their own so that the places, the control
 * bar and the toolbar keep theirs. It fills the free room it is given and centres its controls in it.
 */
export function ComposeStrip({ landscape, children }: ComposeStripProps) {
  const width = landscape ? LandscapeColumns * StripButtonSide + (LandscapeColumns - 1) * StripGap : undefined;
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: StripGap }}>
      {children.length > 0 && (
      <View
        role="toolbar"
        aria-label="Composing tools"
        style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: StripGap, width }}
      >
        {children}
      </View>
      )}
    </View>
  );
}
