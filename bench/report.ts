import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { resultsDir } from './config.ts';
import { verdict } from './stats.ts';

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

/** A table of its own, for figures that need more columns than one line of the main table. */
export interface Table {
  title: string;
  header: string[];
  rows: string[][];
}

export interface MeasureResult {
  title: string;
  figures: Figure[];
  tables?: Table[];
  notes: string[];
}

export function printColumns(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows) console.log('  ' + row.map((c, i) => c.padEnd(widths[i])).join('  '));
}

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
  if (rows.length) printColumns([['figure', 'ours', 'blank', 'ratio', 'target', ''], ...rows]);
  for (const table of result.tables ?? []) {
    console.log(`\n  -- ${table.title}`);
    printColumns([table.header, ...table.rows]);
  }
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
  const cell = (c: string) => c.replaceAll('|', '\\|');
  for (const result of results) {
    for (const [index, f] of result.figures.entries()) {
      const title = index === 0 ? `**${result.title}**` : '';
      const cells = [title, f.figure, f.ours, f.blank ?? '', f.ratio ?? '', f.target ?? '', verdict(f.met)];
      lines.push(`| ${cells.map(cell).join(' | ')} |`);
    }
  }
  for (const table of results.flatMap((r) => r.tables ?? [])) {
    lines.push('', `### ${table.title}`, '', `| ${table.header.map(cell).join(' | ')} |`);
    lines.push(`|${table.header.map(() => '---').join('|')}|`);
    for (const row of table.rows) lines.push(`| ${row.map(cell).join(' | ')} |`);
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
