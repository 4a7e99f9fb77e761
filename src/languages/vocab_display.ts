import type { ArticleSystem } from './article_system';
import type { Language } from './language';
import type { PluralSystem } from './plural_system';
import type { StagedWord } from '../models/staged_word';
import { VocabEntry } from '../models/vocab_entry';
import { genderVariantsFor, parseGenderVariants } from '../models/gender_variant_helper';

/** One gender variant of a word with its own display. */
export interface GenderVariantRow {
  readonly display: VocabDisplay;
  readonly gender: string;
  readonly marker: string;
  readonly word: string;
}

/** One line of a word shown per gender variant. */
export interface GenderVariantDisplay {
  readonly display: string;
  readonly gender: string;
}

const NOUN_FACT_PREFIX = 'noun-v2:';
const THIN_SPACE = '\u2009';

/**
 * How a studied word is written on screen: with its article, gender marker, plural and
 * gender variants, and as exercise prompts. Computes every text on demand.
 */
export class VocabDisplay {
  constructor(
    readonly entry: VocabEntry,
    /** Null for an unregistered language code. */
    readonly language: Language | null,
  ) {}

  /** The display of a staged word that is not stored yet. */
  static fromStagedWord(staged: StagedWord, languageCode: string, language: Language | null): VocabDisplay {
    const properties = staged.selectedTargetProperties;
    const entry = VocabEntry.create({
      spaceWordId: '',
      lexemeId: '',
      text: staged.targetWord,
      language: languageCode,
      translations: [staged.sourceWord],
      partOfSpeech: staged.pos,
      gender: properties.get('gender') ?? null,
      genderVariants: parseGenderVariants(properties.get('gender_variants')),
      isPluralHeadword: properties.get('number') === 'plural',
    });
    return new VocabDisplay(entry, language);
  }

  private get _articles(): ArticleSystem | null {
    return this.language?.articles ?? null;
  }

  private get _plurals(): PluralSystem | null {
    return this.language?.plurals ?? null;
  }

  private get _isNoun(): boolean {
    return this.entry.partOfSpeech === 'noun';
  }

  get wordWithArticle(): string {
    const { text, gender, isPluralHeadword, partOfSpeech } = this.entry;
    return this._articles?.withArticle(text, gender, isPluralHeadword, partOfSpeech) ?? text;
  }

  /** Only French can elide: "l'" before a vowel sound hides the gender. */
  get hasElidedArticle(): boolean {
    const articles = this._articles;
    if (articles === null || this.entry.isPluralHeadword) return false;
    return articles.isGenderAmbiguous(this.entry.text, this.entry.gender, this.entry.partOfSpeech);
  }

  get wordWithArticleAndGender(): string {
    if (!this.hasElidedArticle) return this.wordWithArticle;
    return `${this.wordWithArticle} (${this._articles?.genderMarker(this.entry.gender) ?? ''})`;
  }

  get bestDisplay(): string {
    return this.hasElidedArticle ? this.wordWithArticleAndGender : this.wordWithArticle;
  }

  /** `bestDisplay` lower-cased, as labels are compared (`sameLabel`). */
  get foldedBestDisplay(): string {
    return this.bestDisplay.toLowerCase();
  }

  get genderVariantRows(): GenderVariantRow[] {
    return genderVariantsFor(this.entry).map(({ gender, marker, word }) => ({
      display: new VocabDisplay(VocabEntry.copyWith(this.entry, { gender, text: word }), this.language),
      gender,
      marker,
      word,
    }));
  }

  get genderVariantDisplays(): GenderVariantDisplay[] {
    return this.genderVariantRows.map((row) => ({ display: row.display.bestDisplay, gender: row.gender }));
  }

  get titleDisplay(): string {
    const lines = this.genderVariantDisplays;
    return lines.length === 0 ? this.bestDisplay : lines.map((line) => line.display).join(' / ');
  }

  get meaningPrompt(): string {
    return this.entry.translations.join(', ');
  }

  grammarPrompt(prompt: string): string {
    if (this.entry.cues.length === 0) return prompt;
    return `${prompt} · ${this.entry.translations.join(', ')}`;
  }

  get pluralForm(): string | null {
    const { text, plural, pluralExcluded, isPluralHeadword } = this.entry;
    if (pluralExcluded || isPluralHeadword) return null;
    const plurals = this._plurals;
    if (plurals !== null) return plurals.pluralize(text, plural);
    return plural !== null && plural !== '' ? plural : null;
  }

  get hasPlural(): boolean {
    return this._isNoun && this.pluralForm !== null;
  }

  get hasArticle(): boolean {
    const articles = this._articles;
    if (!this._isNoun || articles === null) return false;
    return articles.definiteArticle(this.entry.gender, { plural: this.entry.isPluralHeadword }) !== null;
  }

  get pluralWithArticle(): string | null {
    const pluralForm = this.pluralForm;
    if (pluralForm === null) return null;
    const articles = this._articles;
    if (articles === null) return pluralForm;
    return articles.withArticle(pluralForm, this.entry.gender, true, this.entry.partOfSpeech);
  }

  /** The other standard plurals of the word with the plural article ("die Worte" beside "die Wörter"). */
  get alternativePluralsWithArticle(): string[] {
    const pluralForm = this.pluralForm;
    const plurals = this._plurals;
    if (pluralForm === null || plurals === null) return [];
    const articles = this._articles;
    return plurals
      .alternativePlurals(this.entry.text, pluralForm)
      .map((plural) => articles?.withArticle(plural, this.entry.gender, true, this.entry.partOfSpeech) ?? plural);
  }

  /** The answer of the article exercise: the article as written before the noun. */
  get resolvedArticle(): string | null {
    const articles = this._articles;
    if (articles === null) return null;
    const { text, gender, isPluralHeadword } = this.entry;
    // Only a noun's article changes with its sound; any other word keeps the plain article.
    if (!this._isNoun) return articles.definiteArticle(gender, { plural: isPluralHeadword });
    return articles.articleBefore(text, gender, isPluralHeadword);
  }

  /** The answer option of the article exercise: "l'", thin space, "(m)" when elided. */
  get resolvedBubbleOption(): string {
    if (!this.hasElidedArticle) return this.resolvedArticle ?? '?';
    const elided = this._articles?.elidedArticle ?? "l'";
    const marker = this._articles?.genderMarker(this.entry.gender) ?? '?';
    return `${elided}${THIN_SPACE}(${marker})`;
  }

  /** The elided word marked with the other gender, for distractors. */
  get oppositeGenderDisplay(): string | null {
    if (!this.hasElidedArticle) return null;
    return `${this.wordWithArticle} (${this.entry.gender === 'masculine' ? 'f' : 'm'})`;
  }

  /**
   * The context line of one tracked fact. A noun fact key names its source, target and
   * facts; any other key, or a noun fact key that cannot be read (such keys can come back
   * from restored backups), shows the translations.
   */
  factContext(factScopeKey: string): string {
    const fact = factScopeKey.startsWith(NOUN_FACT_PREFIX) ? readNounFact(factScopeKey.slice(NOUN_FACT_PREFIX.length)) : null;
    if (fact === null) return VocabEntry.translationsDisplay(this.entry);
    const gender = fact.facts.get('gender');
    const copy = VocabEntry.copyWith(this.entry, {
      text: fact.target,
      gender: gender ?? this.entry.gender,
    });
    const best = new VocabDisplay(copy, this.language).bestDisplay;
    const plural = fact.facts.get('plural');
    return `${fact.source} · ${best}${plural !== undefined ? ` / ${plural}` : ''}`;
  }
}

interface NounFact {
  readonly source: string;
  readonly target: string;
  readonly facts: ReadonlyMap<string, string>;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of a noun fact key that the context line shows, or null when unreadable. */
function readNounFact(json: string): NounFact | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { source, target, facts } = value;
  if (typeof source !== 'string' || typeof target !== 'string' || !isJsonObject(facts)) return null;
  const factMap = new Map<string, string>();
  for (const [key, fact] of Object.entries(facts)) {
    if (typeof fact !== 'string') return null;
    factMap.set(key, fact);
  }
  return { source, target, facts: factMap };
}
