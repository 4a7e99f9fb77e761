// Which interface languages' texts have arrived, and their loading: each language's texts are a
// module of their own, so a learner loads only the language shown.
import { StateError } from '../core/errors';
import type { AppTexts, InterfaceLanguage } from './app_texts';

/** The wordings of each interface language that has arrived. */
const loaded = new Map<InterfaceLanguage, AppTexts>();
const loading = new Map<InterfaceLanguage, Promise<void>>();

const loaders: Readonly<Record<InterfaceLanguage, () => Promise<AppTexts>>> = {
  en: () => import('./app_texts_en').then((m) => m.englishTexts),
  de: () => import('./app_texts_de').then((m) => m.germanTexts),
  fr: () => import('./app_texts_fr').then((m) => m.frenchTexts),
};

/** The interface language of a locale's language code as given: German, French, else English. */
export function interfaceLanguageOf(languageCode: string): InterfaceLanguage {
  return languageCode === 'de' || languageCode === 'fr' ? languageCode : 'en';
}

/** The interface language of a stored code such as "de" or "fr_CA": only the part before the first "-" or "_" counts. */
export function interfaceLanguageOfStored(code: string): InterfaceLanguage {
  return interfaceLanguageOf(code.trim().toLowerCase().split(/[-_]/, 1)[0]!);
}

/** Makes a language's wordings available to `AppLocalizations` at once. */
export function installAppTexts(language: InterfaceLanguage, texts: AppTexts): void {
  loaded.set(language, texts);
}

/** Whether the wordings of a locale's language code have arrived. */
export function appTextsLoaded(languageCode: string): boolean {
  return loaded.has(interfaceLanguageOf(languageCode));
}

/** Loads the wordings of a locale's language code once; a failed load is tried again by the next call. */
export function loadAppTexts(languageCode: string): Promise<void> {
  const language = interfaceLanguageOf(languageCode);
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]().then(
      (texts) => {
        installAppTexts(language, texts);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The wordings of an interface language, which must have been loaded. */
export function loadedAppTexts(language: InterfaceLanguage): AppTexts {
  const texts = loaded.get(language);
  if (texts === undefined) throw new StateError(`The interface texts of "${language}" are not loaded`);
  return texts;
}
