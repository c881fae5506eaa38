/** Regions whose Chinese is written in traditional characters when the tag names no script. */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/**
 * The platforms draw their own controls (text selection menus, pickers, the browser's form hints) in
 * the language that the app declares and the document or process reports. This delegate maps the
 * app's locale onto the tag those controls take. Every locale is accepted, and the answer is fixed
 * for a locale, so nothing is ever reloaded.
 *
 * The native builds declare the matching localisations through the expo-localization plugin
 * (app.json "supportedLocales": zh-Hans, zh-Hant, en), without which iOS and AndroidX keep their
 * controls in English on a Chinese device.
 */
export class FallbackCupertinoLocalisationsDelegate {
  static isSupported(_locale: string): boolean {
    return true;
  }

  /**
   * The control language for `locale`: Chinese by script, anything else unchanged. The script is
   * read off the tag's subtags (an explicit Hans/Hant, else the region), not through
   * `Intl.Locale.maximize()`, which loads locale data at start.
   */
  static load(locale: string): string {
    const [language, ...subtags] = locale.split(/[-_]/);
    if (language.toLowerCase() !== 'zh') return locale;
    const script = subtags.find((subtag) => /^[A-Za-z]{4}$/.test(subtag))?.toLowerCase();
    if (script === 'hant' || script === 'hans') return script === 'hant' ? 'zh-Hant' : 'zh-Hans';
    const region = subtags.find((subtag) => /^[A-Za-z]{2}$/.test(subtag))?.toUpperCase();
    return region !== undefined && TRADITIONAL_REGIONS.has(region) ? 'zh-Hant' : 'zh-Hans';
  }

  static shouldReload(): boolean {
    return false;
  }
}
