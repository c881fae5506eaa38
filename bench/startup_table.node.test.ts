import type { PaintTimes } from './probe';
import { profileTable } from './startup_table';

const desk = { name: 'desk', pinned: false, cpuRate: 1, network: null, gzip: false } as const;

/** A load whose target `name` was painted at `at` ms, its verify request taking `trip` ms. */
const load = (name: string, at: number, trip?: number): PaintTimes => ({
  marks: { [name]: at },
  parts: {},
  firstContentfulPaint: null,
  jsStart: null,
  resources:
    trip === undefined
      ? []
      : [
          {
            name: 'http://127.0.0.1:4820/api/verifyToken',
            initiatorType: 'fetch',
            startTime: 0,
            responseEnd: trip,
            duration: trip,
          },
        ],
});

/** One round: the blank app's, the login screen's and the shell's paints of its loads. */
const round = (blank: number[], login: number[], shell: [number, number][]) => ({
  blank: blank.map((at) => load('blank', at)),
  login: login.map((at) => load('login', at)),
  shell: shell.map(([at, trip]) => load('shell', at, trip)),
});

const rowOf = (rows: string[][], figure: string) => rows.find((row) => row[0].startsWith(figure))!;

describe("a profile's start-up table", () => {
  test("gives per round the medians, and the median of the rounds' ratios with their range", () => {
    const { title, rows } = profileTable(desk, [
      round([100, 90, 110], [120, 119, 121], [[150, 10]]),
      round([100], [140], [[150, 10]]),
      round([100], [125], [[150, 10]]),
    ]);
    expect(title).toBe('desk');
    expect(rowOf(rows, 'login screen painted')).toEqual([
      'login screen painted (title and logo, nothing stored)',
      '120 ms / 140 ms / 125 ms',
      '100 ms / 100 ms / 100 ms',
      '1.25× (1.20–1.40×)',
      '≤ 1.3×',
      'met',
    ]);
  });

  test.each([
    ['one slow round does not decide', [1.2, 1.2, 2.0], 'met'],
    ['two rounds over the target do', [1.2, 1.35, 1.4], 'MISSED'],
  ])('login: %s', (_, ratios, verdict) => {
    const { rows } = profileTable(
      desk,
      ratios.map((r) => round([100], [100 * r], [[150, 10]])),
    );
    expect(rowOf(rows, 'login screen painted')[5]).toBe(verdict);
  });

  test.each([
    // 160 ms less a round trip of 15 ms: 1.45× the blank app's 100 ms.
    [160, 15, 'met'],
    // The same paint after a round trip of 5 ms: 1.55×.
    [160, 5, 'MISSED'],
  ])(
    'the shell painted at %d ms with a round trip of %d ms is allowed 1.5× plus the round trip: %s',
    (at, trip, verdict) => {
      const { rows } = profileTable(
        desk,
        [1, 2, 3].map(() => round([100], [100], [[at, trip]])),
      );
      const row = rowOf(rows, 'the same less the verify round trip');
      expect(row[4]).toBe('≤ 1.5× + round trip');
      expect(row[5]).toBe(verdict);
    },
  );
});
