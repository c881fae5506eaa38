// The document's template and the browser's print path, in chunks of their own that are fetched
// when a document is first made.
type DocumentModules = typeof import('./quote_document') & typeof import('./quote_export.web');

export async function loadDocumentModules(): Promise<DocumentModules> {
  const [template, exporter] = await Promise.all([import('./quote_document'), import('./quote_export.web')]);
  return { ...template, ...exporter };
}
