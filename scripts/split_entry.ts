// Splits a web export's entry script into a few scripts that the page loads in order. Chromium
// parses and compiles each script on a background thread of its own while it streams in, so the
// entry's compilation, about 40 ms for one script on a fast machine, runs in parallel and the page
// starts running it that much sooner. Metro's output defines every module (`__d(…)`, one per line)
// before its last lines run the entry (`__r(…)`), deferred scripts run in the order of the page,
// and the parts together are the same lines in the same order, but for one change to those last
// lines: they run through the page's `quennixStartApp` when it has one, which decides when the app
// starts (src/varnok_tool/page/login/login_page.html), and at once when it has none.
//   node scripts/split_entry.ts dist
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkPartsRejoin, ExportCheckError } from './export_checks.ts';

/** How many scripts the entry becomes at most: a phone has cores for a few compilations at once. */
const maxParts = 3;

const scriptDir = '/_expo/static/js/web/';
const entryTag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
const trailingComment = /^\/\/# (?:sourceMappingURL|debugId)=/;
const runLine = /^__r\(\d+\);$/;

/** The lines that run the entry, as one line that hands them to the page's start. */
function startThroughPage(runLines: readonly string[]): string {
  return `(window.quennixStartApp || function (start) { start(); })(function () { ${runLines.join(' ')} });`;
}

interface SectionedMap {
  version: number;
  sections: { offset: { line: number; column: number }; map: unknown }[];
  debugId?: string;
}

/**
 * The lines' split into consecutive parts: a new part starts at a module definition once the part
 * would grow past the larger of the largest line and an even share of the whole. Lines are atomic,
 * so the largest module alone sets the floor of the longest compilation.
 */
export function partStarts(lines: readonly string[], parts = maxParts): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const limit = Math.max(Math.ceil(total / parts), ...lines.map((line) => line.length + 1));
  const starts = [0];
  let size = 0;
  lines.forEach((line, index) => {
    const grown = size + line.length + 1;
    if (index > 0 && grown > limit && line.startsWith('__d(') && starts.length < parts) {
      starts.push(index);
      size = line.length + 1;
    } else {
      size = grown;
    }
  });
  return starts;
}

/**
 * Splits the entry script named in `index.html` of `distDir`, with its source map when there is
 * one, its entry run through the page's start, and points the page at the parts. Returns the parts'
 * names (one, for an entry too small to split).
 */
export function splitEntry(distDir: string): string[] {
  const htmlFile = join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = entryTag.exec(html);
  if (!tag) throw new Error(`no entry script in ${htmlFile}`);
  const entryFile = join(distDir, tag[1]);
  const entryCode = readFileSync(entryFile, 'utf8');
  const lines = entryCode.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || trailingComment.test(lines.at(-1)!))) lines.pop();

  const mapFile = entryFile + '.map';
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SectionedMap) : null;
  if (map && !Array.isArray(map.sections)) throw new Error(`${mapFile} is not a sectioned source map`);
  if (!lines.slice(1).some((line) => line.startsWith('__d('))) {
    throw new ExportCheckError(
      `${entryFile}: no line starts a module definition ("__d(") to split at; Metro's output has changed shape`,
    );
  }
  let runFrom = lines.length;
  while (runFrom > 0 && runLine.test(lines[runFrom - 1])) runFrom--;
  if (runFrom === lines.length) {
    throw new ExportCheckError(
      `${entryFile}: no last line runs the entry ("__r(…);"); Metro's output has changed shape`,
    );
  }
  lines.splice(runFrom, lines.length - runFrom, startThroughPage(lines.slice(runFrom)));
  const expected = lines.join('\n');

  const starts = partStarts(lines);
  const sectionLines = new Set(map?.sections.map(({ offset }) => offset.line));
  if (map && !starts.every((start) => sectionLines.has(start))) {
    throw new Error(`${mapFile}: a module's mappings do not start on its own line`);
  }

  const names = starts.map((start, index) => {
    const end = starts[index + 1] ?? lines.length;
    const code = lines.slice(start, end).join('\n');
    const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
    let text = code + '\n';
    if (map) {
      const sections = map.sections
        .filter(({ offset }) => offset.line >= start && offset.line < end)
        .map(({ offset, map: part }) => ({ offset: { ...offset, line: offset.line - start }, map: part }));
      writeFileSync(
        join(distDir, scriptDir, name + '.map'),
        JSON.stringify({ version: map.version, sections }),
      );
      text += `//# sourceMappingURL=${scriptDir}${name}.map\n`;
    }
    writeFileSync(join(distDir, scriptDir, name), text);
    return name;
  });
  checkPartsRejoin(
    expected,
    names.map((name) => readFileSync(join(distDir, scriptDir, name), 'utf8')),
  );
  rmSync(entryFile);
  rmSync(mapFile, { force: true });
  const tags = names.map((name) => `<script src="${scriptDir}${name}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(tag[0], tags));
  return names;
}

if (import.meta.main) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/split_entry.ts <export folder>');
    process.exit(2);
  }
  console.log(`entry script split into ${splitEntry(distDir).join(', ')}`);
}
