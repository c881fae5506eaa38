/*
 * Runs the generated page scripts against a plain object standing in for a page's window, and
 * judges them mainly by what the mocks receive. One group sends awkward ids through a page
 * function call; the other installs the channels and reads back what reaches the bridge.
 */
import { NATIVE_CHANNEL_SCRIPT, pageFunctionScript } from '@/varnok_tool/page/webview/page_scripts';

/** Runs a script the way a page would, with `window` as its global object. */
function runInPage(script: string, window: Record<string, unknown>): unknown {
  // Each key becomes a parameter, so a bare `JAMS_DEL(...)` finds the entry of `window` as it
  // would a global on a page.
  const names = Object.keys(window);
  // The point is to run the generated page script.
  return new Function('window', ...names, script)(window, ...names.map((name) => window[name]));
}

describe('pageFunctionScript', () => {
  it.each([
    ['a plain id', 'c-1'],
    ['quotes that try to end the call', "x');alert(1);//"],
    ['double quotes and a backslash', 'a"b\\c'],
    ['a line break and a closing script tag', 'a\n</script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('passes %s to the page function as one literal text', (_case, id) => {
    const JAMS_DEL = jest.fn();
    // Text that broke out of its literal would call this mock; with no `alert` defined, the
    // script's own catch could hide the attempt.
    const alert = jest.fn();
    runInPage(pageFunctionScript('JAMS_DEL', [id]), { JAMS_DEL, alert });
    expect(JAMS_DEL).toHaveBeenCalledWith(id);
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends with true and survives a page without the function', () => {
    const script = pageFunctionScript('JAMS_DEL', ['1']);
    expect(script.trim().endsWith('true;')).toBe(true);
    expect(() => runInPage(script, {})).not.toThrow();
  });
});

describe('NATIVE_CHANNEL_SCRIPT', () => {
  it('defines the four channels, each sending one JSON text {channel, message}', () => {
    const postMessage = jest.fn();
    const window: Record<string, unknown> = { ReactNativeWebView: { postMessage } };
    runInPage(NATIVE_CHANNEL_SCRIPT, window);
    for (const channel of ['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST']) {
      // A number goes in to show that the channel turns it into text: 42 arrives as '42'.
      (window[channel] as { postMessage(text: unknown): void }).postMessage(42);
      expect(JSON.parse(postMessage.mock.calls.at(-1)[0])).toEqual({ channel, message: '42' });
    }
  });

  it('does nothing outside react-native-webview', () => {
    const window: Record<string, unknown> = {};
    runInPage(NATIVE_CHANNEL_SCRIPT, window);
    expect(window.JAMS_LIST).toBeUndefined();
  });
});
