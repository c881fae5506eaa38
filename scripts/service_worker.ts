// Writes the web export's service worker: Workbox precaches every file of the export, so a second
// start draws from the cache and an offline start still reaches the login screen.
//   node scripts/service_worker.ts dist
//
// Only the export's own files are cached. No runtime route exists, so answers of the back end and
// customer pages (whose addresses carry the token) always go to the network and are never stored,
// even where they share the app's host.
import { generateSW } from 'workbox-build';

/** The app's one address (any query): the only navigation answered with the cached page. */
export const appNavigation = /^\/(?:index\.html)?(?:\?|$)/;

/** Metro and the asset export put a content hash in these names, so their URL is their revision. */
const hashedName = /[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/;

export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    // metadata.json describes the export for Expo's tools; the app never fetches it.
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swDest: `${distDir}/sw.js`,
    dontCacheBustURLsMatching: hashedName,
    // The entry chunk is about 1 MB; anything the export writes belongs in the cache.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appNavigation],
    // A new export takes over at once and drops the old files, so the next reload shows it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.main) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/service_worker.ts <export folder>');
    process.exit(2);
  }
  // No top-level await: the tests load this module into Jest's CommonJS registry.
  void writeServiceWorker(distDir).then(({ count, size }) =>
    console.log(`service worker: ${count} files precached (${(size / 1000).toFixed(0)} KB)`),
  );
}
