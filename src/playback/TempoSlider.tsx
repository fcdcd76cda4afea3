/** The tempo popup's slider: the community slider as it is, on phones and in tests. */
export { default as Slider } from '@react-native-community/slider';
