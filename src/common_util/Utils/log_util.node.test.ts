/*
 * Captures `console.log` to check that a logged address hides its `tk` value, whether the message
 * is text or an `Error`.
 */
import { logger } from '@/common_util/Utils/log_util';

// Through the real writer and its console transport: what reaches the console is what counts.
describe('logger', () => {
  let printed: jest.SpyInstance;
  beforeEach(() => {
    printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['verbose', 'http://pages/clientDetail?tk=abc.DEF-12_3&cid=C1 已打开', 'abc.DEF-12_3'],
    ['error', '加载失败: http://pages/?cid=C1&tk=secret%2Btoken#top', 'secret%2Btoken'],
    ['error', new Error('页面 http://pages/clientList?TK=Up-Case 未响应'), 'Up-Case'],
  ] as const)('writes a line at level %s with the "tk" value masked', (level, message, token) => {
    logger[level](message);
    const lines = printed.mock.calls.map(([line]) => String(line));
    // The writer runs with `async: false`, so the line is already here; `write` swallows errors,
    // so a failure would show only as a missing line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(token);
    expect(lines[0]).toMatch(/tk=\*\*\*/i);
  });
});
