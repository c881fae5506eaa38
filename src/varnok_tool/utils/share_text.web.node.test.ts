/*
 * Checks which outcome shareText reports when the share sheet and the clipboard accept, refuse or
 * are missing. Each table row supplies two fake browser functions, withBrowser installs them as
 * the global navigator, and the row compares both the outcome and the texts that reached the
 * clipboard.
 */
import { shareText } from '@/varnok_tool/utils/share_text.web';

type Share = (data: ShareData) => Promise<void>;
type WriteText = (text: string) => Promise<void>;

const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));

/**
 * Returns the live list of copied texts. A text is added only after writeText resolves, so a
 * refused write leaves the list empty.
 */
function withBrowser(share: Share | undefined, writeText: WriteText | undefined) {
  const copied: string[] = [];
  const browser = {
    share,
    clipboard: writeText
      ? { writeText: (text: string) => writeText(text).then(() => void copied.push(text)) }
      : undefined,
  };
  // configurable lets the next row define the property again and lets afterEach put the saved one
  // back.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  return copied;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing a text in the browser', () => {
  it.each<[string, Share | undefined, WriteText | undefined, string, boolean]>([
    ['the share sheet takes it', () => Promise.resolve(), () => Promise.resolve(), 'shared', false],
    ['the user closes the share sheet', refused('AbortError'), () => Promise.resolve(), 'cancelled', false],
    ['the share sheet is refused', refused('NotAllowedError'), () => Promise.resolve(), 'copied', true],
    ['there is no share sheet', undefined, () => Promise.resolve(), 'copied', true],
    ['the clipboard refuses too', undefined, refused('NotAllowedError'), 'manual', false],
    ['neither exists (an insecure page)', undefined, undefined, 'manual', false],
  ])('when %s', async (_case, share, writeText, outcome, copiedText) => {
    const copied = withBrowser(share, writeText);
    await expect(shareText('报价建议', 'line 1\nline 2')).resolves.toBe(outcome);
    expect(copied).toEqual(copiedText ? ['line 1\nline 2'] : []);
  });
});
