/*
 * Runs one comparison over a table: each row supplies a function that returns a list or throws,
 * and the tag expected from the browser variant of the locale lookup.
 */
import { resolveAppLocale } from '@/varnok_tool/app/app_locale.web';

describe('resolveAppLocale in the browser', () => {
  it.each([
    ['the first browser locale, unchanged', () => ['fr-FR', 'zh-CN'], 'fr-FR'],
    ['the main browser language when the list is empty', () => [], navigator.language],
    [
      'zh when reading the locales fails',
      () => {
        throw new Error('blocked');
      },
      'zh',
    ],
  ])('gives %s', (_case, readLanguages, expected) => {
    expect(resolveAppLocale(readLanguages as () => string[])).toBe(expected);
  });
});
