// Checks, after a web export has been finished, that the steps which rewrite what Metro and Expo
// produce did their work. Each rewrite matches the shape of today's output; an update of Expo or
// Metro that changes the shape would otherwise leave a rewrite silently undone while the export
// still succeeds. A failed check stops the build with what was expected and where.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const webScriptDir = join('_expo', 'static', 'js', 'web');

export class ExportCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportCheckError';
  }
}

/** The web chunks of an export, by file name. */
export function webChunks(distDir: string): Map<string, string> {
  const dir = join(distDir, webScriptDir);
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .sort()
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
}

/** A script's code without the comment lines that name its source map and debug id. */
export function withoutTrailingComments(text: string): string {
  const lines = text.split('\n');
  while (
    lines.length > 0 &&
    (lines.at(-1) === '' || /^\/\/# (?:sourceMappingURL|debugId)=/.test(lines.at(-1)!))
  )
    lines.pop();
  return lines.join('\n');
}

/** The entry's parts, run one after the other, must be the entry: the same code, byte for byte. */
export function checkPartsRejoin(entryCode: string, partTexts: readonly string[]): void {
  const rejoined = partTexts.map(withoutTrailingComments).join('\n');
  const original = withoutTrailingComments(entryCode);
  if (rejoined === original) return;
  let at = 0;
  while (at < original.length && rejoined[at] === original[at]) at++;
  throw new ExportCheckError(
    `the entry script's ${partTexts.length} parts do not rejoin to the entry (first difference at byte ${at} of ` +
      `${original.length}): scripts/split_entry.ts no longer fits Metro's output`,
  );
}

/**
 * The shell's early fetch (`__prefetchImport`, src/varnok_tool/app/early_shell_fetch.web.ts) is a
 * compile-time primitive of Expo's bundler, rewritten into a call of its chunk loader. Left as it
 * was, it would throw at start, or fetch nothing.
 */
export function checkPrefetchCompiled(chunks: Map<string, string>): void {
  const left = [...chunks].filter(([, code]) => code.includes('__prefetchImport(')).map(([name]) => name);
  if (left.length > 0) {
    throw new ExportCheckError(
      `"__prefetchImport(" left as written in ${left.join(', ')}: Expo's bundler no longer compiles the shell's early fetch`,
    );
  }
}

/**
 * The login screen that the page draws before the app's script (scripts/login_prepaint.ts) is in
 * the page, and every image it names is a file of the export: a missing one would be drawn as a
 * broken image until the app took the screen over.
 */
export function checkLoginScreen(distDir: string): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const template = /<template id="quennix-login-twin-template">([\s\S]*?)<\/template>/.exec(html);
  if (!template || !template[1].includes('id="quennix-login-twin"')) {
    throw new ExportCheckError('index.html has no login screen of its own (scripts/login_prepaint.ts)');
  }
  if (template[1].includes('data-asset=')) {
    throw new ExportCheckError('the login screen in index.html names an image that was not resolved');
  }
  const addresses = [...template[1].matchAll(/\b(?:src|srcset)="([^"]*)"/g)].flatMap(([, value]) =>
    value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0]),
  );
  const missing = addresses.filter(
    (address) => !address.startsWith('/') || !existsSync(join(distDir, address)),
  );
  if (missing.length > 0 || addresses.length === 0) {
    throw new ExportCheckError(
      `the login screen in index.html names images that are not in the export: ${missing.join(', ') || 'none at all'}`,
    );
  }
}

/** The checks that need only the finished export. */
export function checkWebExport(distDir: string): void {
  const chunks = webChunks(distDir);
  checkPrefetchCompiled(chunks);
  checkLoginScreen(distDir);
}
