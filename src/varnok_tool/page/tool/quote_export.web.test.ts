/*
 * Checks that the browser export cleans up at the end of a session when the print itself never
 * did. The export puts the quote into the page and changes the page title; resetSignedInState then
 * has to remove the one and bring back the other.
 */
import { resetSignedInState } from '@/varnok_tool/page/login/user_session';
import { exportQuoteDocument } from '@/varnok_tool/page/tool/quote_export';

const quote = {
  fileName: '报价建议-20270101-0930.pdf',
  title: '报价建议-20270101-0930',
  style: '.quote-document { color: #000; }',
  body: '<article class="quote-document"><dd>李明</dd><dd>13800000001</dd></article>',
  // The page of the two, for the phone's renderer; the browser prints `body` in the app's page.
  html: '<!DOCTYPE html><html><body></body></html>',
};

beforeEach(() => {
  document.title = 'QuennixCRM';
  // The mock fires no afterprint event, so the export's own clean-up stays pending.
  window.print = jest.fn();
});

describe('a print whose end the browser never reports', () => {
  it('leaves the page with the session: nothing of the document for the next user', async () => {
    await exportQuoteDocument(quote);
    expect(window.print).toHaveBeenCalledTimes(1);
    expect(document.getElementById('quote-print-root')?.textContent).toContain('13800000001');
    expect(document.title).toBe('报价建议-20270101-0930');

    resetSignedInState();
    expect(document.getElementById('quote-print-root')).toBeNull();
    expect(document.body.textContent).not.toContain('13800000001');
    expect(document.title).toBe('QuennixCRM');
  });
});
