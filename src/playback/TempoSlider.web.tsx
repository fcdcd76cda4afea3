import type CommunitySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { lazyView } from '../ui/lazyView';

// On the web the slider's package brings the whole of react-native-web with it (it asks for the
// toolkit as one module), so it is loaded when the tempo popup first opens, not with the app.
export const Slider = lazyView<ComponentProps<typeof CommunitySlider>>('tempo slider', () => import('@react-native-community/slider'));
