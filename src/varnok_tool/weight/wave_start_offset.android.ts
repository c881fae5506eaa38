/** How far below half the side the wave starts on Android. */
export const waveStartOffset = 3;
