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

  /** The control language for `locale`: Chinese by script, anything else unchanged. */
  static load(locale: string): string {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(locale);
    } catch {
      return locale;
    }
    if (parsed.language !== 'zh') return locale;
    const script = parsed.maximize().script;
    return script === 'Hant' ? 'zh-Hant' : 'zh-Hans';
  }

  static shouldReload(): boolean {
    return false;
  }
}
