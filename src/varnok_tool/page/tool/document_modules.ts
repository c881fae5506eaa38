// The document's template and the platform's export, loaded when a document is first made. A
// native build is one bundle: the modules, and expo-print, expo-sharing and expo-file-system with
// them, run on the first call rather than at start.
type DocumentModules = typeof import('./quote_document') & typeof import('./quote_export');

export function loadDocumentModules(): Promise<DocumentModules> {
  return new Promise((resolve) =>
    resolve({
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on this call, not at start
      ...(require('./quote_document') as typeof import('./quote_document')),
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on this call, not at start
      ...(require('./quote_export') as typeof import('./quote_export')),
    }),
  );
}
