// The conditions a start is measured in. "desk": the machine as it is. "cheap phone": every process
// and thread of the browser pinned to two cores (a wrapper around Chromium that Playwright starts),
// the bench's own Node (and the servers it runs) kept off them, and DevTools slowing the page's CPU
// 4×: work that the app hands to other threads (script streaming, compilation) then competes with
// the main thread as on a phone with few cores, which DevTools' throttling alone does not model.
// "field": the cheap phone on Lighthouse's slow 4G, applied by DevTools to each request, the
// exports served gzip-compressed.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium.ts';
import { outDir } from './config.ts';

export interface NetworkConditions {
  /** Added to every request, ms. */
  latency: number;
  /** kbit/s, 1 kbit = 1024 bits as Lighthouse counts. */
  downloadKbps: number;
  uploadKbps: number;
}

export interface Profile {
  name: 'desk' | 'cheap phone' | 'field';
  /** The browser runs on two cores of its own. */
  pinned: boolean;
  cpuRate: number;
  network: NetworkConditions | null;
  gzip: boolean;
}

/** Lighthouse's "slow 4G" as its DevTools throttling applies it (latency × 3.75, throughput × 0.9). */
export const slow4g: NetworkConditions = { latency: 562.5, downloadKbps: 1474.6, uploadKbps: 675 };

export const profiles: Profile[] = [
  { name: 'desk', pinned: false, cpuRate: 1, network: null, gzip: false },
  { name: 'cheap phone', pinned: true, cpuRate: 4, network: null, gzip: false },
  { name: 'field', pinned: true, cpuRate: 4, network: slow4g, gzip: true },
];

/** The two cores of the cheap phone, and the others, for the bench itself. */
export function coreSplit(cores = availableParallelism()): { browser: string; bench: string } | null {
  if (cores < 4) return null;
  return { browser: '0,1', bench: `2-${cores - 1}` };
}

/**
 * Writes the wrapper that starts Chromium on the cheap phone's cores, and moves this process (all its
 * threads, and so the servers it runs) to the other cores. Null on a machine with too few cores to
 * keep them apart, where the cheap phone cannot be measured.
 */
export function pinnedChromium(): string | null {
  const split = coreSplit();
  if (!split) return null;
  const moved = spawnSync('taskset', ['-a', '-cp', split.bench, String(process.pid)], { encoding: 'utf8' });
  if (moved.status !== 0)
    throw new Error(`taskset could not move the bench off the browser's cores: ${moved.stderr}`);
  mkdirSync(outDir, { recursive: true });
  const wrapper = join(outDir, 'cheap-phone-chromium.sh');
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${split.browser} ${findChromium()} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** Sets the profile's CPU and network conditions on a page before it navigates. */
export async function applyProfile(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  if (profile.cpuRate === 1 && !profile.network) return;
  const devtools = await context.newCDPSession(page);
  if (profile.cpuRate !== 1) await devtools.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    const bytesPerSecond = (kbps: number) => (kbps * 1024) / 8;
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: bytesPerSecond(profile.network.downloadKbps),
      uploadThroughput: bytesPerSecond(profile.network.uploadKbps),
    });
  }
}
