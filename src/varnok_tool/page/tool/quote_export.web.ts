import { onSessionEnd } from '@/varnok_tool/page/login/user_session';

import type { QuoteDocument } from './quote_document';

// The browser prints the document from the app's own page: mobile Chrome and Safari print the
// whole top page even when a frame's print() is called, so the document goes into the top page
// for the print, and print rules hide everything else. The browser's dialog ("Save as PDF")
// then holds the document alone. Nothing here may import expo-print, whose web functions print
// the app's page as it is.

const printRootId = 'quote-print-root';

const pageRules = (style: string) => `
#${printRootId} { display: none; }
@media print {
  body > *:not(#${printRootId}) { display: none !important; }
  html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
  #${printRootId} { display: block; }
}
${style}`;

/** Ends the print in progress: the document leaves the page, the page's title comes back. */
let endPrint: (() => void) | null = null;

// A document still in the page holds the user's name and number; it goes with the session.
onSessionEnd(() => endPrint?.());

/**
 * Opens the browser's print dialog with the document. Resolves once the print was asked for;
 * the document leaves the page after `afterprint`, with the page's own title back. A print whose
 * `afterprint` never came is ended by the next one.
 */
export async function exportQuoteDocument(quote: QuoteDocument): Promise<void> {
  endPrint?.();
  const root = document.createElement('div');
  root.id = printRootId;
  const style = document.createElement('style');
  style.textContent = pageRules(quote.style);
  root.append(style);
  root.insertAdjacentHTML('beforeend', quote.body);
  document.body.append(root);

  // The browser suggests the page's title as the PDF's name.
  const pageTitle = document.title;
  document.title = quote.title;
  const restore = () => {
    window.removeEventListener('afterprint', restore);
    if (endPrint === restore) endPrint = null;
    document.title = pageTitle;
    root.remove();
  };
  endPrint = restore;
  window.addEventListener('afterprint', restore);
  try {
    window.print();
  } catch (error) {
    restore();
    throw error;
  }
}
