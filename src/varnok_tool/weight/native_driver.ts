/** Animations run on the native driver where the platform has one. */
export const useNativeDriver = true;
