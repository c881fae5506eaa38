import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { QuoteDocument } from './quote_document';

// A4 in PostScript points: the renderer's default page is US Letter.
const a4 = { width: 595, height: 842 };

/** Where the shared documents wait; emptied at the next export, not when the share resolves. */
const exportDirectory = () => new Directory(Paths.cache, 'quote-exports');

/**
 * Renders the document to a PDF, names it after the calculation and opens the share sheet with
 * it. The share sheet resolves once it closes or hands the file on, also when the user cancelled,
 * which is no failure; a receiving app may still be reading the file then, so earlier exports are
 * removed at the next export instead. Throws when any step fails.
 */
export async function exportQuoteDocument(document: QuoteDocument): Promise<void> {
  const directory = exportDirectory();
  if (directory.exists) {
    for (const entry of directory.list()) entry.delete();
  } else {
    directory.create({ intermediates: true, idempotent: true });
  }
  const printed = new File((await printToFileAsync({ html: document.html, ...a4 })).uri);
  const named = new File(directory, document.fileName);
  try {
    await printed.move(named, { overwrite: true });
  } finally {
    // A move that failed leaves the renderer's own file behind in the cache.
    if (printed.uri !== named.uri && printed.exists) printed.delete();
  }
  await shareAsync(named.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
