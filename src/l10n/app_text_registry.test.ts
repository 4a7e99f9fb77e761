/*
 * Checks that interface texts load per language and in two stages, the first screens' wordings and
 * then the rest. What has been loaded is module state that lasts between calls, so each test
 * starts from its own copy of the modules. Within a test the order matters: constructing
 * AppLocalizations before its language is loaded throws.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the modules: the test setup has installed every language in the shared ones.
async function freshModules() {
  // Only imports made after the reset are evaluated anew, which is why they are dynamic. Both
  // follow the same reset and so share one registry: a load through its functions is visible to
  // the class.
  vi.resetModules();
  const texts = await import('./app_text_registry');
  const { AppLocalizations, appLocalizationsDelegate } = await import('./app_localizations');
  return { ...texts, AppLocalizations, appLocalizationsDelegate };
}

describe('loadAppTexts', () => {
  it('loads only the language asked for, and texts of a language not loaded are refused', async () => {
    const { appTextsLoaded, loadAppTexts, AppLocalizations } = await freshModules();
    expect(() => new AppLocalizations({ languageCode: 'de' })).toThrow('The interface texts of "de" are not loaded');
    await loadAppTexts('de');
    expect([appTextsLoaded('de'), appTextsLoaded('fr'), appTextsLoaded('en')]).toEqual([true, false, false]);
    expect(new AppLocalizations({ languageCode: 'de' }).setupContinue).toBe('Weiter');
    expect(() => AppLocalizations.english).toThrow('The interface texts of "en" are not loaded');
  });

  it("loads the first screens' wordings first, and the rest into the same texts once asked for", async () => {
    const { appTextsLoaded, loadAppTexts, loadLaterAppTexts, loadedAppTexts, AppLocalizations } = await freshModules();
    await loadAppTexts('fr');
    const l10n = new AppLocalizations({ languageCode: 'fr' });
    expect(() => l10n.lyricsNothingNew).toThrow('The interface text "lyricsNothingNew" is not loaded');
    // Printing or serialising the texts, as a failing test's report does, asks for nothing missing.
    expect([Object.prototype.toString.call(loadedAppTexts('fr')), JSON.stringify(loadedAppTexts('fr')).length > 2]).toEqual([
      '[object Object]',
      true,
    ]);
    const later = loadLaterAppTexts();
    // The rest is on its way to every screen that reads it: the language counts as loaded.
    expect(appTextsLoaded('fr')).toBe(true);
    // Awaiting only now leaves the load pending during the check above. The instance created
    // earlier then reads the new text without being rebuilt.
    await later;
    expect(l10n.lyricsNothingNew).toMatch(/^Il ne reste aucune nouvelle paire/);
    // From now on a language loads whole.
    expect(appTextsLoaded('de')).toBe(false);
    await loadAppTexts('de');
    expect(new AppLocalizations({ languageCode: 'de' }).lyricsNothingNew).toMatch(/^Für diesen Sprachraum/);
  });

  it.each([
    ['es', 'en', '2 words'],
    ['de-AT', 'en', '2 words'],
    ['fr', 'fr', '2 mots'],
  ])('loads the texts a locale of %s shows (%s)', async (code, language, words) => {
    // The code is passed whole as languageCode, so "de-AT" does not match German and shows
    // English.
    const { appTextsLoaded, appLocalizationsDelegate, loadLaterAppTexts } = await freshModules();
    await loadLaterAppTexts();
    const l10n = await appLocalizationsDelegate.load({ languageCode: code });
    expect(appTextsLoaded(language)).toBe(true);
    expect(l10n.wordsCount(2)).toBe(words);
  });

  it('reads a stored code by its language part when loading for it', async () => {
    // "FR_ca" tests upper case and an underscore separator together; English staying unloaded
    // shows that no fallback was fetched.
    const { appTextsLoaded, AppLocalizations } = await freshModules();
    const l10n = await AppLocalizations.loadFromLanguageCode('FR_ca');
    expect([l10n.locale.languageCode, appTextsLoaded('fr'), appTextsLoaded('en')]).toEqual(['fr', true, false]);
  });
});
