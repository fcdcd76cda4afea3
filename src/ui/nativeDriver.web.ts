// The web has no native animation driver; asking for one only prints a warning.
export const UseNativeDriver = false;
