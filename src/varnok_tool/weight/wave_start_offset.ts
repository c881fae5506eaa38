/** How far below half the side the wave starts (the wave sits 4 higher than on Android). */
export const waveStartOffset = -1;
