import { fixedFiveDecimals, numberText, readInput, resultDisplay } from './number_rules';

describe('readInput', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['30', 30],
    ['0.55', 0.55],
    ['-1', -1],
    ['+1', 1],
    ['1.', 1],
    ['.5', 0.5],
    ['00012', 12],
    ['1e3', 1000],
    ['1E3', 1000],
    ['1e+3', 1000],
    ['2.5e-3', 0.0025],
    ['1.7976931348623157e308', 1.7976931348623157e308],
    ['1e-400', 0],
    [' 12 ', 12],
    ['\t12\n', 12],
    ['\u00a012\u3000', 12],
    ['\u0085 7\ufeff', 7],
  ])('reads %j as %p', (text, expected) => {
    expect(readInput(text)).toBe(expected);
  });

  it('keeps the sign of a negative zero', () => {
    // `Object.is` is needed because `===` treats 0 and -0 as equal.
    expect(Object.is(readInput('-0'), -0)).toBe(true);
  });

  it.each([
    // not finite: no figure to send
    'NaN',
    '-NaN',
    ' NaN ',
    'Infinity',
    '+Infinity',
    '-Infinity',
    '1e309',
    '-1e309',
    '1e400',
    // blank-only text is not the empty text
    ' ',
    '\t',
    '\u3000',
    // incomplete literals
    '.',
    '+',
    '-',
    '1e',
    'e3',
    '.e1',
    '1e+',
    // what Number() takes but a decimal literal is not
    '0x10',
    '0b1',
    '0o7',
    '1_0',
    '+-1',
    '--1',
    'infinity',
    'inf',
    'nan',
    '+NaN1',
    'Infinity1',
    // separators and look-alikes
    '1,5',
    '1 2',
    '1..2',
    '1e3.5',
    '１２',
    '\u200b1',
    'abc',
  ])('refuses %j', (text) => {
    expect(readInput(text)).toBeNull();
  });
});

describe('numberText', () => {
  // The ".0" is added only when `String` yields neither a point nor an exponent: 1e20 gets it,
  // 1e21 is already written as "1e+21".
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [30, '30.0'],
    [50, '50.0'],
    [-2, '-2.0'],
    [0.55, '0.55'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456, '123456.0'],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %p as %j', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  // The empty text takes part as 0: it is written as "0.0" and read back as 0. "-0" shows that the
  // sign survives both directions.
  it.each(['', '50', '0.55', ' 7 ', '1e-7', '-0', '123456789.123456789'])(
    'gives back the number read from %j',
    (text) => {
      const value = readInput(text) as number;
      expect(Object.is(readInput(numberText(value)), value)).toBe(true);
    },
  );
});

describe('fixedFiveDecimals', () => {
  // 0.015625 is exactly 1/64, and times 100000 it is 1562.5, a true tie that goes up to 1563. For
  // -0.000004 the units round to 0, but the sign is taken from the input, so "-0.00000" remains.
  it.each([
    [12.3456, '12.34560'],
    [-0.5, '-0.50000'],
    [0, '0.00000'],
    [-0, '-0.00000'],
    [0.45, '0.45000'],
    // exact binary ties round away from zero
    [0.015625, '0.01563'],
    [-0.015625, '-0.01563'],
    // just below or above a half in binary, whatever the decimal text suggests
    [1.234565, '1.23456'],
    [999999.999995, '999999.99999'],
    [1.000005, '1.00001'],
    [8.000005, '8.00000'],
    [0.000015, '0.00002'],
    [-0.000004, '-0.00000'],
    [5e-324, '0.00000'],
    [123456789.123456789, '123456789.12346'],
    [1e20, '100000000000000000000.00000'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('writes %p as %j', (value, expected) => {
    expect(fixedFiveDecimals(value)).toBe(expected);
  });

  it('agrees with correctly rounded toFixed away from exact ties', () => {
    // V8's toFixed works from the exact value; exact ties need a binary fraction of 2^-6 or
    // finer at the sixth decimal, which random doubles practically never hit.
    let seed = 42;
    // A fixed seed makes each run test the same values, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 2000; i += 1) {
      // The power runs from 10^-4 to 10^7, so magnitudes stay at or below 5,000,000, far under the
      // 1e21 where the notation changes.
      const value = (next() - 0.5) * 10 ** Math.floor(next() * 12 - 4);
      expect(fixedFiveDecimals(value)).toBe(value.toFixed(5));
    }
  });
});

// Only an exact zero, of either sign, counts as no result: 0.000001 rounds to "0.00000" but is
// still shown as a figure.
describe('resultDisplay', () => {
  it.each([
    [0, '--'],
    [-0, '--'],
    [12.3456, '12.34560'],
    [-2, '-2.00000'],
    [0.000001, '0.00000'],
    [2e21, '2e+21'],
  ])('shows %p as %j', (value, expected) => {
    expect(resultDisplay(value)).toBe(expected);
  });
});
