import { ArgumentError } from '../core/errors';
import type { CefrLevel } from '../models/cefr_level';
import { interfaceLanguageOf, interfaceLanguageOfStored, loadAppTexts, loadedAppTexts } from './app_text_registry';
import type { FirstMembersUsed, LaterLocalizations } from './app_localizations_later';
import type { AppTexts, InterfaceLanguage } from './app_texts';
import { laterMembers } from './later_members';

/** A platform locale: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** The interface languages, in order; English comes first because it is the fallback. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'de' }, { languageCode: 'fr' }];

const pluralRulesByLanguage = new Map<string, Intl.PluralRules>();

/** The cardinal plural rules of a language, made once. */
function pluralRules(languageCode: string): Intl.PluralRules {
  let rules = pluralRulesByLanguage.get(languageCode);
  if (rules === undefined) {
    rules = new Intl.PluralRules(languageCode);
    pluralRulesByLanguage.set(languageCode, rules);
  }
  return rules;
}

/** The members that arrive after the first screens (`app_localizations_later.ts`). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class's other members, defined on the prototype under its own once they arrive
export interface AppLocalizations extends Omit<LaterLocalizations, FirstMembersUsed> {}

/**
 * Every text the app shows or posts, in English, German or French.
 *
 * Fixed texts are getters, texts with values are methods; the wordings come from the interface
 * language's `AppTexts`, which must have been loaded (`loadAppTexts`) before an instance is made,
 * so an instance is immutable and cheap. Any language other than German and French gets English;
 * the country never matters. Counts are inserted as plain digits, and a count's words agree with
 * it by the plural rules of the interface language (so French 0 takes the singular, as 1 does).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class AppLocalizations {
  private static _english: AppLocalizations | undefined;

  /** The instance used where no interface language is installed. */
  static get english(): AppLocalizations {
    return (AppLocalizations._english ??= new AppLocalizations({ languageCode: 'en' }));
  }

  readonly locale: AppLocale;
  private readonly _language: InterfaceLanguage;
  private readonly _w: AppTexts;

  constructor(locale: AppLocale) {
    this.locale = Object.freeze({ ...locale });
    this._language = interfaceLanguageOf(locale.languageCode);
    this._w = loadedAppTexts(this._language);
  }

  /** The instance a view scope holds, or English when it holds none. */
  static of(scoped: AppLocalizations | null | undefined): AppLocalizations {
    return scoped ?? AppLocalizations.english;
  }

  /**
   * An instance for a stored interface-language code such as "de" or "fr_CA", for code that runs
   * outside any view. Only the part before the first "-" or "_" counts; anything unsupported is
   * English, and the country is dropped.
   */
  static fromLanguageCode(code: string): AppLocalizations {
    return new AppLocalizations({ languageCode: interfaceLanguageOfStored(code) });
  }

  /** `fromLanguageCode` once the language's texts have arrived. */
  static async loadFromLanguageCode(code: string): Promise<AppLocalizations> {
    await loadAppTexts(interfaceLanguageOfStored(code));
    return AppLocalizations.fromLanguageCode(code);
  }

  /** Whether a count takes the singular wording in the interface language. */
  private _one(count: number): boolean {
    return pluralRules(this._language).select(count) === 'one';
  }

  // Texts chosen by a code

  /** The text of an error code of the AI-backed services, or undefined for any other code. */
  private _aiErrorMessage(code: string): string | undefined {
    switch (code) {
      case 'ai_quota_exhausted':
        return this._w.aiErrorMessageAiQuotaExhausted;
      case 'ai_busy':
        return this._w.aiErrorMessageAiBusy;
      case 'ai_timeout':
        return this._w.aiErrorMessageAiTimeout;
      default:
        return undefined;
    }
  }

  /** The name of a language by its code; anything after the first "-" is ignored. */
  languageDisplayName(code: string): string {
    const base = code.split('-', 1)[0]!;
    switch (base) {
      case 'de':
        return this._w.languageDisplayNameDe;
      case 'fr':
        return this._w.languageDisplayNameFr;
      case 'en':
        return this._w.languageDisplayNameEn;
      case 'es':
        return this._w.languageDisplayNameEs;
      default:
        return base;
    }
  }

  /** The name of a part of speech; English shows the code as given, except for "unknown". */
  partOfSpeech(code: string): string {
    switch (code.toLowerCase()) {
      case 'noun':
        return this._w.partOfSpeechNoun(code);
      case 'verb':
        return this._w.partOfSpeechVerb(code);
      case 'adj':
      case 'adjective':
        return this._w.partOfSpeechAdjective(code);
      case 'adv':
      case 'adverb':
        return this._w.partOfSpeechAdverb(code);
      case 'prep':
      case 'preposition':
        return this._w.partOfSpeechPreposition(code);
      case 'conj':
      case 'conjunction':
        return this._w.partOfSpeechConjunction(code);
      case 'pron':
      case 'pronoun':
        return this._w.partOfSpeechPronoun(code);
      case 'intj':
      case 'interjection':
        return this._w.partOfSpeechInterjection(code);
      case 'det':
      case 'determiner':
      case 'article':
        return this._w.partOfSpeechArticle(code);
      case 'num':
      case 'numeral':
        return this._w.partOfSpeechNumeral(code);
      case 'part':
      case 'particle':
        return this._w.partOfSpeechParticle(code);
      case 'phrase':
        return this._w.partOfSpeechPhrase(code);
      case 'name':
      case 'proper noun':
        return this._w.partOfSpeechProperNoun(code);
      case 'unknown':
        return this._w.partOfSpeechUnknown;
      default:
        return code;
    }
  }

  // Common texts

  get back(): string {
    return this._w.back;
  }

  get settings(): string {
    return this._w.settings;
  }

  get cancel(): string {
    return this._w.cancel;
  }

  get delete(): string {
    return this._w.delete;
  }

  get save(): string {
    return this._w.save;
  }

  get tryAgain(): string {
    return this._w.tryAgain;
  }

  get ok(): string {
    return this._w.ok;
  }

  get setupContinue(): string {
    return this._w.setupContinue;
  }

  get done(): string {
    return this._w.done;
  }

  get create(): string {
    return this._w.create;
  }

  error(error: unknown): string {
    return this._w.error(error);
  }

  /**
   * What a learner reads about a failure, chosen by its stable code; any code without its own
   * text gets one plain sentence. The failure's own message is for the log, never shown.
   */
  failureMessage(code: string): string {
    const ai = this._aiErrorMessage(code);
    if (ai !== undefined) return ai;
    switch (code) {
      case 'storage_full':
        return this._w.failureMessageStorageFull;
      case 'backup_refused':
        return this._w.failureMessageBackupRefused;
      default:
        return this._w.failureMessageOther;
    }
  }

  /** The heading of a location that leads nowhere; `location` is shown as given. */
  pageNotFound(location: string): string {
    return this._w.pageNotFound(location);
  }

  wordsCount(count: number): string {
    return this._one(count) ? this._w.wordsCountOne(count) : this._w.wordsCountOther(count);
  }

  // Start-up, before the database is open

  get startupOpening(): string {
    return this._w.startupOpening;
  }

  get startupLockedTitle(): string {
    return this._w.startupLockedTitle;
  }

  get startupLockedBody(): string {
    return this._w.startupLockedBody;
  }

  get startupFailedTitle(): string {
    return this._w.startupFailedTitle;
  }

  get startupStorageUnavailable(): string {
    return this._w.startupStorageUnavailable;
  }

  get startupStorageFull(): string {
    return this._w.startupStorageFull;
  }

  get startupDatabaseTooNew(): string {
    return this._w.startupDatabaseTooNew;
  }

  get startupHeldElsewhere(): string {
    return this._w.startupHeldElsewhere;
  }

  get startupFailedOther(): string {
    return this._w.startupFailedOther;
  }

  get startupFailureDetails(): string {
    return this._w.startupFailureDetails;
  }

  // Home screen

  get learnLanguage(): string {
    return this._w.learnLanguage;
  }

  get noSpacesFound(): string {
    return this._w.noSpacesFound;
  }

  get streakAtRiskStatus(): string {
    return this._w.streakAtRiskStatus;
  }

  get streakActiveTodayStatus(): string {
    return this._w.streakActiveTodayStatus;
  }

  get streakZeroStatus(): string {
    return this._w.streakZeroStatus;
  }

  streakDays(days: number): string {
    return this._one(days) ? this._w.streakDaysOne(days) : this._w.streakDaysOther(days);
  }

  // Onboarding

  onboardingStep(step: number): string {
    return this._w.onboardingStep(step);
  }

  starterSelection(groups: number, words: number): string {
    const groupCount = this._one(groups) ? this._w.starterSelectionGroupsOne(groups) : this._w.starterSelectionGroupsOther(groups);
    const wordCount = this._one(words) ? this._w.starterSelectionWordsOne(words) : this._w.starterSelectionWordsOther(words);
    return `${groupCount} · ${wordCount}`;
  }

  get onboardingLanguagesTitle(): string {
    return this._w.onboardingLanguagesTitle;
  }

  get onboardingLanguagesBody(): string {
    return this._w.onboardingLanguagesBody;
  }

  get learningLanguage(): string {
    return this._w.learningLanguage;
  }

  get knownLanguage(): string {
    return this._w.knownLanguage;
  }

  get accountSignIn(): string {
    return this._w.accountSignIn;
  }

  get onboardingLevelTitle(): string {
    return this._w.onboardingLevelTitle;
  }

  get onboardingLevelBody(): string {
    return this._w.onboardingLevelBody;
  }

  get onboardingGroupsTitle(): string {
    return this._w.onboardingGroupsTitle;
  }

  get onboardingGroupsBody(): string {
    return this._w.onboardingGroupsBody;
  }

  get startLearning(): string {
    return this._w.startLearning;
  }

  get startWithOwnWords(): string {
    return this._w.startWithOwnWords;
  }

  get chooseWordsLater(): string {
    return this._w.chooseWordsLater;
  }

  get starterLoadFailed(): string {
    return this._w.starterLoadFailed;
  }

  get setupSaveFailed(): string {
    return this._w.setupSaveFailed;
  }

  // Starter pack picker

  get starterReferenceNote(): string {
    return this._w.starterReferenceNote;
  }

  get starterTopic(): string {
    return this._w.starterTopic;
  }

  get starterAllTopics(): string {
    return this._w.starterAllTopics;
  }

  get starterAllLevels(): string {
    return this._w.starterAllLevels;
  }

  get starterShowAll(): string {
    return this._w.starterShowAll;
  }

  get starterNoMatches(): string {
    return this._w.starterNoMatches;
  }

  get starterAdded(): string {
    return this._w.starterAdded;
  }

  get starterUnavailable(): string {
    return this._w.starterUnavailable;
  }

  // Language levels

  cefrLevelName(level: CefrLevel): string {
    switch (level) {
      case 'a1':
        return this._w.cefrLevelNameA1;
      case 'a2':
        return this._w.cefrLevelNameA2;
      case 'b1':
        return this._w.cefrLevelNameB1;
      case 'b2':
        return this._w.cefrLevelNameB2;
      case 'c1':
        return this._w.cefrLevelNameC1;
      case 'c2':
        return this._w.cefrLevelNameC2;
    }
  }

  cefrLevelDescription(level: CefrLevel): string {
    switch (level) {
      case 'a1':
        return this._w.cefrLevelDescriptionA1;
      case 'a2':
        return this._w.cefrLevelDescriptionA2;
      case 'b1':
        return this._w.cefrLevelDescriptionB1;
      case 'b2':
        return this._w.cefrLevelDescriptionB2;
      case 'c1':
        return this._w.cefrLevelDescriptionC1;
      case 'c2':
        return this._w.cefrLevelDescriptionC2;
    }
  }

  // Starter-pack topics

  /** The name of a starter-pack topic area; the catalog only holds the ids below. */
  starterArea(area: string): string {
    switch (area) {
      case 'people':
        return this._w.starterAreaPeople;
      case 'dailyLife':
        return this._w.starterAreaDailyLife;
      case 'foodDrink':
        return this._w.starterAreaFoodDrink;
      case 'travel':
        return this._w.starterAreaTravel;
      case 'shopping':
        return this._w.starterAreaShopping;
      case 'health':
        return this._w.starterAreaHealth;
      case 'workStudy':
        return this._w.starterAreaWorkStudy;
      case 'mediaCulture':
        return this._w.starterAreaMediaCulture;
      case 'relationships':
        return this._w.starterAreaRelationships;
      case 'environment':
        return this._w.starterAreaEnvironment;
      case 'society':
        return this._w.starterAreaSociety;
      case 'technology':
        return this._w.starterAreaTechnology;
      case 'argumentIdeas':
        return this._w.starterAreaArgumentIdeas;
      case 'economy':
        return this._w.starterAreaEconomy;
      case 'artsLiterature':
        return this._w.starterAreaArtsLiterature;
      default:
        throw new ArgumentError(`Invalid argument (area): ${JSON.stringify(area)}`);
    }
  }

  /** A starter pack's name: its level ("A1" ... "C2") and its topic area. */
  starterPackName(level: string, area: string): string {
    return `${level} · ${this.starterArea(area)}`;
  }

  dueCount(count: number): string {
    return this._w.dueCount(count);
  }

  // Vocabulary list, its filters and deletion

  get all(): string {
    return this._w.all;
  }

  get learning(): string {
    return this._w.learning;
  }

  get learned(): string {
    return this._w.learned;
  }

  get relearning(): string {
    return this._w.relearning;
  }

  // Word groups, creating a group and adding existing words

  get wordGroups(): string {
    return this._w.wordGroups;
  }

  // Preview and import of a shared group

  /** The label of a button that leaves a screen without doing anything. */
  get close(): string {
    return this._w.close;
  }

  get start(): string {
    return this._w.start;
  }

  get targetWord(): string {
    return this._w.targetWord;
  }

  get sourceWord(): string {
    return this._w.sourceWord;
  }

  get feminine(): string {
    return this._w.feminine;
  }

  get photoLoading(): string {
    return this._w.photoLoading;
  }
}

// The members the first screens do not read arrive later, under the class's own.
Object.setPrototypeOf(AppLocalizations.prototype, laterMembers);

/** Hands the view layer an `AppLocalizations` for a locale. */
export class AppLocalizationsDelegate {
  /** Whether the locale's language is one of the interface languages; the country is ignored. */
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /** An instance for the locale as given, country included, once its language's texts have arrived. */
  async load(locale: AppLocale): Promise<AppLocalizations> {
    await loadAppTexts(locale.languageCode);
    return new AppLocalizations(locale);
  }

  /** Never: a new interface language arrives as a new locale, which is loaded afresh. */
  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
