// Which interface languages' texts have arrived, and their loading: each language's texts are two
// modules of their own, so a learner loads only the language shown, and the first screens (home,
// the first-run setup, the start-up's pages) only the wordings they read. The rest arrive with
// `loadLaterAppTexts`, before any other screen shows.
import { StateError } from '../core/errors';
import type { AppTexts, FirstScreenTexts, InterfaceLanguage, LaterTexts } from './app_texts';

/** The wordings of each interface language that has arrived; the rest of a language's fill in the same object. */
const loaded = new Map<InterfaceLanguage, AppTexts>();
const complete = new Set<InterfaceLanguage>();
const firstLoading = new Map<InterfaceLanguage, Promise<void>>();
const laterLoading = new Map<InterfaceLanguage, Promise<void>>();
/** Set once the other screens may come: from then on a language loads whole. */
let laterWanted = false;

const firstLoaders: Readonly<Record<InterfaceLanguage, () => Promise<FirstScreenTexts>>> = {
  en: () => import('./app_texts_en').then((m) => m.englishTexts),
  de: () => import('./app_texts_de').then((m) => m.germanTexts),
  fr: () => import('./app_texts_fr').then((m) => m.frenchTexts),
};

const laterLoaders: Readonly<Record<InterfaceLanguage, () => Promise<LaterTexts>>> = {
  en: () => import('./app_texts_en_later').then((m) => m.englishLaterTexts),
  de: () => import('./app_texts_de_later').then((m) => m.germanLaterTexts),
  fr: () => import('./app_texts_fr_later').then((m) => m.frenchLaterTexts),
};

/** The interface language of a locale's language code as given: German, French, else English. */
export function interfaceLanguageOf(languageCode: string): InterfaceLanguage {
  return languageCode === 'de' || languageCode === 'fr' ? languageCode : 'en';
}

/** The interface language of a stored code such as "de" or "fr_CA": only the part before the first "-" or "_" counts. */
export function interfaceLanguageOfStored(code: string): InterfaceLanguage {
  return interfaceLanguageOf(code.trim().toLowerCase().split(/[-_]/, 1)[0]!);
}

/**
 * The wordings object of a language, made once: a wording that has not arrived is refused with
 * an error rather than read as undefined.
 */
function textsOf(language: InterfaceLanguage): AppTexts {
  let texts = loaded.get(language);
  if (texts === undefined) {
    const missing = new Proxy(Object.create(null) as object, {
      get(_target, key) {
        // What printing, serialising or awaiting any object asks for behaves as on a plain object.
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
        if (key in Object.prototype) return Reflect.get(Object.prototype, key) as unknown;
        throw new StateError(`The interface text "${key}" of "${language}" is not loaded: it arrives with the browser services`);
      },
    });
    texts = Object.create(missing) as AppTexts;
    loaded.set(language, texts);
  }
  return texts;
}

/** Makes all of a language's wordings available to `AppLocalizations` at once. */
export function installAppTexts(language: InterfaceLanguage, texts: AppTexts): void {
  Object.assign(textsOf(language), texts);
  complete.add(language);
}

/** Whether the wordings of a locale's language code have arrived, as far as the screens that may show need them. */
export function appTextsLoaded(languageCode: string): boolean {
  const language = interfaceLanguageOf(languageCode);
  if (complete.has(language)) return true;
  if (!loaded.has(language)) return false;
  // The rest of a language already loading comes before any screen that reads it.
  return !laterWanted || laterLoading.has(language);
}

/** Shares one load per language and part; a failed one is tried again by the next call. */
function shared(pending: Map<InterfaceLanguage, Promise<void>>, language: InterfaceLanguage, load: () => Promise<void>): Promise<void> {
  let promise = pending.get(language);
  if (promise === undefined) {
    promise = load().catch((error: unknown) => {
      pending.delete(language);
      throw error;
    });
    pending.set(language, promise);
  }
  return promise;
}

function loadFirst(language: InterfaceLanguage): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  return shared(firstLoading, language, () =>
    firstLoaders[language]().then((texts) => {
      Object.assign(textsOf(language), texts);
    }),
  );
}

function loadLater(language: InterfaceLanguage): Promise<void> {
  if (complete.has(language)) return Promise.resolve();
  return shared(laterLoading, language, () =>
    // The members of `AppLocalizations` that read them come with them, once for every language.
    Promise.all([laterLoaders[language](), loadFirst(language), import('./app_localizations_later')]).then(([texts]) => {
      Object.assign(textsOf(language), texts);
      complete.add(language);
    }),
  );
}

/**
 * Loads the wordings of a locale's language code once: those of the first screens, and once
 * `loadLaterAppTexts` has been called, all of them. A failed load is tried again by the next call.
 */
export function loadAppTexts(languageCode: string): Promise<void> {
  const language = interfaceLanguageOf(languageCode);
  return laterWanted ? loadLater(language) : loadFirst(language);
}

/** Loads the rest of the wordings of every language loaded so far, and from now on languages whole. */
export function loadLaterAppTexts(): Promise<void> {
  laterWanted = true;
  const languages = new Set([...loaded.keys(), ...firstLoading.keys()]);
  return Promise.all([...languages].map(loadLater)).then(() => undefined);
}

/** The wordings of an interface language, which must have been loaded. */
export function loadedAppTexts(language: InterfaceLanguage): AppTexts {
  const texts = loaded.get(language);
  if (texts === undefined) throw new StateError(`The interface texts of "${language}" are not loaded`);
  return texts;
}
