/*
 * Checks the timing of the two-press exit as plain arithmetic, with no component rendered. The
 * helper hands the time stored by one decision to the next call, as the hook does with its ref, so
 * a row can show how a press that did not exit affects the one after it.
 */
import { backPressDecision } from './back_press_rule';

/** Feeds press times through the rule from a fresh shell and returns which presses exit. */
function exitsFor(times: number[]): boolean[] {
  let last = 0;
  return times.map((time) => {
    const decision = backPressDecision(time, last);
    last = decision.lastBackPressTime;
    return decision.exit;
  });
}

describe('backPressDecision', () => {
  // The window includes its end: 12000 - 10000 = 2000 exits, 2001 does not. In the three-press row
  // the last press is 4001 ms after the first but 14001 - 12001 = 2000 after the second, so it
  // exits.
  it.each([
    ['the first press after the shell opens', [1_766_000_000_000], [false]],
    ['a second press 2000 ms later', [10_000, 12_000], [false, true]],
    ['a second press 2001 ms later', [10_000, 12_001], [false, false]],
    ['a third press measured against the non-exiting second', [10_000, 12_001, 14_001], [false, false, true]],
    ['presses far apart', [10_000, 20_000, 30_000], [false, false, false]],
    ['a press within the window of a fractional time', [10_000.9, 12_000.7], [false, true]],
  ])('%s', (_case, times, exits) => {
    expect(exitsFor(times)).toEqual(exits);
  });

  it('stores the truncated press time whatever the outcome', () => {
    expect(backPressDecision(5_000.8, 0)).toEqual({ exit: false, lastBackPressTime: 5_000 });
    expect(backPressDecision(5_000, 4_000)).toEqual({ exit: true, lastBackPressTime: 5_000 });
  });
});
