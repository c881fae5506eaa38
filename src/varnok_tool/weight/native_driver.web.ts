/** The web has no native animation driver; Animated would warn and fall back on every start. */
export const useNativeDriver = false;
