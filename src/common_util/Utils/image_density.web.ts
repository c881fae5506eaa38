import type { ImageSourcePropType } from 'react-native';

/** The densities every artwork file is rendered at (`scripts/render_assets.ts`). */
const densities = [1, 2, 3] as const;

/** The artwork density for a device pixel ratio: the smallest one at least as fine, 3 at most. */
function densityFor(pixelRatio: number): (typeof densities)[number] {
  return densities.find((density) => density >= pixelRatio) ?? densities[densities.length - 1];
}

/**
 * An image of the app's artwork, at the density of the screen. The web export resolves
 * `require('x.png')` to its 1x file only (`{ uri, width, height }`), though it ships x@2x.png and
 * x@3x.png beside it, so a phone's browser would draw the artwork blurred: the file that matches
 * the screen is named here, keeping the 1x size as the drawn size.
 */
export function atScreenDensity<T extends ImageSourcePropType>(
  source: T,
  pixelRatio: number = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
): T {
  if (source == null || typeof source !== 'object' || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  const density = densityFor(pixelRatio);
  if (typeof uri !== 'string' || density === 1 || !/\.png$/.test(uri)) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${density}x.png`) };
}
