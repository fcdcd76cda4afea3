// Metro hands back a sound file as the number of its asset in the app bundle.
declare module '*.mp3' {
  const asset: number;
  export default asset;
}
