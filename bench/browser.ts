import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium.ts';

/** The phone-sized window of the browser tests. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  hasTouch: true,
} as const;

export interface ColdBrowser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser process of its own on a profile directory of its own: empty, or a copy of `template`
 * (a profile that signed in once) without its caches, so every load is cold.
 */
export function launchCold(template?: string, executablePath?: string): Promise<ColdBrowser> {
  return launchProfile(template, /(Cache|Code Cache|GPUCache|Service Worker|Singleton\w*)$/, executablePath);
}

/**
 * The same with the template's caches and service worker kept: the start of someone who has opened
 * the app before. Only the lock files of the template's browser are left out.
 */
export function launchWarm(template: string): Promise<ColdBrowser> {
  return launchProfile(template, /Singleton\w*$/);
}

async function launchProfile(
  template: string | undefined,
  leaveOut: RegExp,
  executablePath = findChromium(),
): Promise<ColdBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'quennix-bench-profile-'));
  if (template) cpSync(template, profile, { recursive: true, filter: (source) => !leaveOut.test(source) });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: chromiumArgs,
    headless: true,
    ...phoneContext,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export function launchShared(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContext);
  return { context, page: await context.newPage() };
}
