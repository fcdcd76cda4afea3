import type CommunitySlider from '@react-native-community/slider';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// On the web the slider's package brings the whole of react-native-web with it (it asks for the
// toolkit as one module), so it is loaded when the tempo popup first opens, not with the app.
const LazySlider = lazy(() => import('@react-native-community/slider'));

/** Until the slider's code is there, an empty box of its size keeps the popup's layout. */
export function Slider(props: ComponentProps<typeof CommunitySlider>) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazySlider {...props} />
    </Suspense>
  );
}
