/** Phones run the frames' fades and slides on the native thread. */
export const UseNativeDriver = true;
