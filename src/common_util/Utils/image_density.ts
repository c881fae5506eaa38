import type { ImageSourcePropType } from 'react-native';

/**
 * An image of the app's artwork, at the density of the screen. Android and iOS choose among the
 * 1x, 2x and 3x files themselves; only the web needs help (`image_density.web.ts`).
 */
export function atScreenDensity<T extends ImageSourcePropType>(source: T): T {
  return source;
}
