/*
 * Checks how a message becomes a notice, with the toast library's `show` spied on so that the
 * library draws nothing. The functions for text, seconds and visibility are called directly;
 * `ToastUtil` is judged by the parameters that reach the spy. Whether they get there depends on
 * module-level state: the function last given to `setNoticeHost` outlives a test, so the groups
 * that call `ToastUtil` set it themselves.
 */
import Toast from 'react-native-toast-message';

import {
  ToastUtil,
  toastDisplaySeconds,
  toastFinalText,
  toastVisibilityMs,
  setNoticeHost,
} from '@/common_util/Utils/toast_util';
import { showOnHost } from '@/common_util/Utils/notice_host';

const text = (n: number) => '字'.repeat(n);

describe('notice texts', () => {
  // Length is judged before the word: `token` plus 100 characters is 105 long and becomes the
  // service text, which no longer contains `token`. The limit is `> 100`, so exactly 100 passes
  // unchanged.
  it.each([
    ['the empty text', '', '未知错误'],
    ['a 101-character text', text(101), '服务异常请咨询客服'],
    ['a 100-character text', text(100), text(100)],
    ['a text containing token', 'your token expired', '请登录'],
    ['the word with a capital T', 'Token expired', 'Token expired'],
    ['an overlong text containing token', `token${text(100)}`, '服务异常请咨询客服'],
    [
      'an address with its tk value',
      '打开 http://h/clientList?tk=abc&cid=1',
      '打开 http://h/clientList?tk=***&cid=1',
    ],
  ])('%s shows %j', (_name, msg, shown) => {
    expect(toastFinalText(msg)).toBe(shown);
  });
});

describe('display time', () => {
  // The pairs straddle the steps of floor((6n + 150) / 200): 8 gives 198 / 200, so 0, and 9 gives
  // 204 / 200, so 1; 75 gives exactly 600 / 200, so 3.
  it.each([
    [0, 0],
    [8, 0],
    [9, 1],
    [41, 1],
    [42, 2],
    [74, 2],
    [75, 3],
    [100, 3],
  ])('%i characters give %i s', (n, seconds) => {
    expect(toastDisplaySeconds('a'.repeat(n))).toBe(seconds);
  });

  it('counts UTF-16 code units', () => {
    // Ten code units give 210 / 200, so 1; counted as five characters they would give 180 / 200,
    // so 0.
    expect(toastDisplaySeconds('😀'.repeat(5))).toBe(1);
  });
});

describe('ToastUtil.showToast', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  });
  afterEach(() => jest.restoreAllMocks());

  // The 3000 row relies on `isAndroid` being false here; on Android the same 3 s would still give
  // 2000.
  it.each([
    // msg, shown text, computed seconds, visibility (at least the short duration)
    ['', '未知错误', 0, 2000],
    [text(100), text(100), 3, 3000],
    [text(42), text(42), 2, 2000],
    [text(101), '服务异常请咨询客服', 1, 2000],
  ])('shows %j as %j at the bottom', (msg, shown, seconds, visibilityTime) => {
    ToastUtil.showToast(msg);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: shown,
        position: 'bottom',
        visibilityTime,
        props: { displaySeconds: seconds },
      }),
    );
  });

  // The seconds count the headline too: its 5 characters plus the 3 of 请登录 make 8, so 0 s, while 5
  // + 4 for 未知错误 make 9, so 1 s.
  it.each([
    ['a short reason', '车辆数量须为整数', '数据错误：车辆数量须为整数', 1],
    ['a 100-character reason, though the whole is longer', text(100), `数据错误：${text(100)}`, 3],
    ['a 101-character reason', text(101), '数据错误：服务异常请咨询客服', 1],
    ['a reason with the word token', 'token expired', '数据错误：请登录', 0],
    ['an empty reason', '', '数据错误：未知错误', 1],
  ])('with a headline, rewrites only %s', (_name, reason, shown, seconds) => {
    ToastUtil.showToastWithReason('数据错误：', reason);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: shown, position: 'bottom', props: { displaySeconds: seconds } }),
    );
  });

  it('never fails, whatever it is given or however the host fails', () => {
    show.mockImplementation(() => {
      throw new Error('host gone');
    });
    expect(() => ToastUtil.showToast('x')).not.toThrow();
    expect(() => ToastUtil.showToast(undefined as unknown as string)).not.toThrow();
    expect(() => ToastUtil.showToastWithReason('数据错误：', 'x')).not.toThrow();
  });

  it('shows every notice in turn, so the last one stays on screen', () => {
    ToastUtil.showToast('first');
    ToastUtil.showToast('second');
    expect(show.mock.calls.map(([p]) => p.text1)).toEqual(['first', 'second']);
  });
});

describe('Android', () => {
  it.each([0, 3])('uses the platform short duration for %i s', (seconds) => {
    expect(toastVisibilityMs(seconds, true)).toBe(2000);
  });
});

describe('before the notice host has mounted', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a notice shown without the host is not handed to it later; the next notice is', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Clears the function the earlier group left behind; `setNoticeHost` just stores its argument
    // and replays nothing.
    setNoticeHost(null);
    ToastUtil.showToast('第一条');
    setNoticeHost(showOnHost);
    expect(show).not.toHaveBeenCalled();
    ToastUtil.showToast('第二条');
    expect(show.mock.calls.map(([params]) => params.text1)).toEqual(['第二条']);
  });
});
