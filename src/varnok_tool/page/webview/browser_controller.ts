/** Page functions the app may call in a customer page; nothing else is ever run by name. */
export type PageFunctionName = 'JAMS_DEL';

/** What the screen can ask of its embedded browser; the native and the web host both provide it. */
export interface BrowserController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** The current document title, or null when the page reports none. */
  getTitle(): Promise<string | null>;
  /** The address the browser shows now, or null when it cannot tell (the page left for another site). */
  currentUrl(): Promise<string | null>;
  /** Calls a page function with text arguments, passed as values and never spliced into code. */
  callPageFunction(name: PageFunctionName, ...args: string[]): Promise<void>;
}
