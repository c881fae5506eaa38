// The start-up bench's table of one profile: per round the medians of the app's and the blank app's
// paints, over the rounds the median of their ratios and its range, and whether it meets its target.
import type { PaintTimes } from './probe.ts';
import type { Profile } from './profiles.ts';
import type { Table } from './report.ts';
import { median, ms, ratioText, spread, verdict } from './stats.ts';

export function verifyRoundTrip(times: PaintTimes): number {
  const entry = times.resources.find((r) => r.name.includes('verifyToken'));
  return entry ? entry.duration : Number.NaN;
}

/** The loads of one round in one profile. */
export interface Round {
  blank: PaintTimes[];
  login: PaintTimes[];
  shell: PaintTimes[];
}

/** Each figure's target, as a ratio to the blank app's paint (the shell's after its round trip). */
export const targets: Record<Profile['name'], { login: number; shell: number }> = {
  desk: { login: 1.3, shell: 1.5 },
  'cheap phone': { login: 1.6, shell: 1.8 },
  field: { login: 1.6, shell: 1.8 },
};

const perRound = (values: number[]) => values.map((v) => ms(v, 0)).join(' / ');

/** The table of one profile: per round the medians, over the rounds the ratios' median and range. */
export function profileTable(profile: Profile, rounds: Round[]): Table {
  const mark = (loads: PaintTimes[], name: string) => median(loads.map((t) => t.marks[name]));
  const blank = rounds.map((r) => mark(r.blank, 'blank'));
  const login = rounds.map((r) => mark(r.login, 'login'));
  const shell = rounds.map((r) => mark(r.shell, 'shell'));
  const roundTrip = rounds.map((r) => median(r.shell.map(verifyRoundTrip)));
  const part = (loads: (r: Round) => PaintTimes[], id: string) =>
    rounds.map((r) => median(loads(r).flatMap((t) => t.parts[id] ?? [])));
  const fcp = (loads: (r: Round) => PaintTimes[]) =>
    rounds.map((r) => median(loads(r).flatMap((t) => t.firstContentfulPaint ?? [])));

  const loginRatio = spread(login.map((v, i) => v / blank[i]));
  const shellRatio = spread(shell.map((v, i) => v / blank[i]));
  const shellLessTrip = spread(shell.map((v, i) => (v - roundTrip[i]) / blank[i]));
  const target = targets[profile.name];
  const row = (
    figure: string,
    app: number[],
    base: number[] | null,
    ratio: string,
    goal = '',
    met: boolean | null = null,
  ) => [figure, perRound(app), base ? perRound(base) : '', ratio, goal, verdict(met)];
  const blankFcp = fcp((r) => r.blank);
  const loginFcp = fcp((r) => r.login);
  return {
    title: profile.name,
    header: [
      'figure',
      'app, median per round',
      'blank app, median per round',
      'ratio: median of rounds (min–max)',
      'target',
      '',
    ],
    rows: [
      row(
        'login screen painted (title and logo, nothing stored)',
        login,
        blank,
        ratioText(loginRatio),
        `≤ ${target.login}×`,
        loginRatio.median <= target.login,
      ),
      row('shell painted with its seven images (stored login)', shell, blank, ratioText(shellRatio)),
      row(
        'the same less the verify round trip',
        shell.map((v, i) => v - roundTrip[i]),
        blank,
        ratioText(shellLessTrip),
        `≤ ${target.shell}× + round trip`,
        shellLessTrip.median <= target.shell,
      ),
      row('verify-token round trip in the page', roundTrip, null, ''),
      row(
        'login title painted',
        part((r) => r.login, 'login 0'),
        null,
        '',
      ),
      row(
        'login logo painted',
        part((r) => r.login, 'login 1'),
        null,
        '',
      ),
      row(
        '"常用功能" painted (stored login)',
        part((r) => r.shell, 'shell 0'),
        null,
        '',
      ),
      row(
        'splash logo painted (page HTML)',
        part((r) => r.login, 'splash 0'),
        null,
        '',
      ),
      row(
        'first contentful paint',
        loginFcp,
        blankFcp,
        ratioText(spread(loginFcp.map((v, i) => v / blankFcp[i]))),
      ),
    ],
  };
}
