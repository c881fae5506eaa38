import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { resultsDir } from './config.ts';

/** One printed line: a figure of ours, the blank app's where there is one, and its target. */
export interface Figure {
  figure: string;
  ours: string;
  blank?: string;
  ratio?: string;
  target?: string;
  /** null where the figure has no target. */
  met: boolean | null;
}

export interface MeasureResult {
  title: string;
  figures: Figure[];
  notes: string[];
}

const verdict = (met: boolean | null) => (met === null ? '' : met ? 'met' : 'MISSED');

export function printResult(result: MeasureResult): void {
  console.log(`\n== ${result.title}`);
  const rows = result.figures.map((f) => [
    f.figure,
    f.ours,
    f.blank ?? '',
    f.ratio ?? '',
    f.target ?? '',
    verdict(f.met),
  ]);
  const header = ['figure', 'ours', 'blank', 'ratio', 'target', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) console.log('  ' + row.map((c, i) => c.padEnd(widths[i])).join('  '));
  for (const note of result.notes) console.log(`  note: ${note}`);
}

export function saveResult(name: string, result: MeasureResult): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${name}.json`), JSON.stringify(result, null, 2));
}

export function loadResult(name: string): MeasureResult | null {
  const file = join(resultsDir, `${name}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as MeasureResult) : null;
}

/** The results as a Markdown table for bench/README.md, one group of rows per measurement. */
export function markdownTable(results: MeasureResult[]): string {
  const lines = [
    '| measure | figure | ours | blank app | ratio | target | |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const result of results) {
    for (const [index, f] of result.figures.entries()) {
      const title = index === 0 ? `**${result.title}**` : '';
      const cells = [title, f.figure, f.ours, f.blank ?? '', f.ratio ?? '', f.target ?? '', verdict(f.met)];
      lines.push(`| ${cells.map((c) => c.replaceAll('|', '\\|')).join(' | ')} |`);
    }
  }
  return lines.join('\n');
}

/** The notes of each measurement, for under the table. */
export function markdownNotes(results: MeasureResult[]): string {
  return results.flatMap((r) => r.notes.map((note) => `- ${r.title}: ${note}`)).join('\n');
}

/** Runs a measurement as a script: prints and saves its result, exit code 1 when it failed to run. */
export function runAsScript(name: string, measure: () => Promise<MeasureResult>): void {
  measure().then(
    (result) => {
      printResult(result);
      saveResult(name, result);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
