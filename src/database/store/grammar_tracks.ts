import { canonicalJson, entries, rawNumber, type CanonicalValue } from '../../core/canonical_json';
import { isLosslessNumber } from 'lossless-json';
import { FormatError } from '../../core/errors';
import { parseGenderVariants } from '../../models/gender_variant_helper';
import type { Language } from '../../languages/language';
import { LanguageRegistry } from '../../languages/language_registry';
import { isJsonObject, ownEntries } from '../../models/json_input';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { normalizePartOfSpeech } from '../../models/part_of_speech';
import { VocabEntry, type LearnedPairCue } from '../../models/vocab_entry';
import { nounFactScope, parseNounFactScope, sharedFactScopeKey } from '../../models/fact_scope_key';
import { readLearnedPairCues } from './learned_pair_cues';
import { PairCueProjection } from '../../languages/pair_cue_projection';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { mergeNounFacts } from './fsrs/learned_meaning_merge';
import { canonicalNounFact } from './fsrs/noun_fact_redirects';
import type { AppDatabase } from '../database';
import { ProgressesCompanion } from '../tables';
import { lexemePropertiesMap, nounOnlyPropertyKeys } from './lexeme_properties';
import { sensePropertiesMap } from './lexeme_senses';

/** What ensuring a word's grammar tracks did and found. */
export interface GrammarTrackStatus {
  /** At least one progress row was inserted. */
  readonly created: boolean;
  /**
   * False only for a noun of a language with articles that has no article track it can
   * practise: no article could be formed (and, without cues, no "article" row exists), or
   * every evidence giving an article leaves the gender ambiguous.
   */
  readonly hasArticleTrack: boolean;
}

type NounTrackType = 'article' | 'plural';

/** Whether the trimmed, lower-cased value is "true", "1" or "yes". */
export function truthy(value: string | null | undefined): boolean {
  if (value == null) return false;
  const folded = value.trim().toLowerCase();
  return folded === 'true' || folded === '1' || folded === 'yes';
}

/** Whether any progress row of the space word is an article track, active or not, of any fact. */
export function hasArticleTrack(db: AppDatabase, spaceWordId: string): boolean {
  return db.selectOptional(db.progresses, { where: { spaceWordId, exerciseType: 'article' }, limit: 1 }) !== undefined;
}

export interface GrammarTrackOptions {
  readonly senseId?: string | null;
  /** The space word was created in this transaction: it has only its "meaning" track. */
  readonly newWord?: boolean;
  /** Every property of the lexeme, when the caller created it with them in this transaction. */
  readonly lexemeProperties?: ReadonlyMap<string, string>;
  /** The word's cues as `readLearnedPairCues` would read them, when the caller has just written them all. */
  readonly cues?: readonly LearnedPairCue[];
}

/** The lexeme's noun properties: read, unless the caller wrote them all just now. */
function nounPropertiesOf(db: AppDatabase, lexemeId: string, written: ReadonlyMap<string, string> | undefined): Map<string, string> {
  if (written === undefined) return lexemePropertiesMap(db, lexemeId, nounOnlyPropertyKeys);
  return new Map([...written].filter(([key]) => nounOnlyPropertyKeys.includes(key)));
}

/** Inserts the track (with the column defaults) unless it exists; returns whether it inserted. */
export function ensureSpaceWordProgress(
  db: AppDatabase,
  spaceWordId: string,
  exerciseType: string,
  options: { readonly factScopeKey?: string } = {},
): boolean {
  const factScopeKey = options.factScopeKey ?? sharedFactScopeKey;
  if (db.selectOptional(db.progresses, { where: { spaceWordId, exerciseType, factScopeKey } })) return false;
  db.insert(db.progresses, ProgressesCompanion.insert({ id: db.ids(), spaceWordId, exerciseType, factScopeKey }));
  return true;
}

interface TrackRow {
  readonly id: string;
  readonly exerciseType: string;
  readonly factScopeKey: string;
  readonly isActive: boolean;
}

/**
 * The article and plural tracks of one word as they are inserted. A word created in this
 * transaction has none stored, nor any fact redirect, so they are remembered rather than read
 * back, until a fact merge re-keys rows: from then on they are read.
 */
class NounTrackRows {
  private inserted: TrackRow[] | null;

  constructor(
    private readonly db: AppDatabase,
    private readonly spaceWordId: string,
    newWord: boolean,
  ) {
    this.inserted = newWord ? [] : null;
  }

  /** Inserts the track unless it exists; returns whether it inserted. */
  ensure(exerciseType: string, factScopeKey: string = sharedFactScopeKey): boolean {
    const { db, spaceWordId, inserted } = this;
    if (inserted === null) return ensureSpaceWordProgress(db, spaceWordId, exerciseType, { factScopeKey });
    if (inserted.some((row) => row.exerciseType === exerciseType && row.factScopeKey === factScopeKey)) return false;
    const id = db.ids();
    db.insert(db.progresses, ProgressesCompanion.insert({ id, spaceWordId, exerciseType, factScopeKey }));
    inserted.push({ id, exerciseType, factScopeKey, isActive: true });
    return true;
  }

  canonicalFact(exerciseType: string, fact: string): string {
    return this.inserted === null ? canonicalNounFact(this.db, this.spaceWordId, exerciseType, fact) : fact;
  }

  hasArticleTrack(): boolean {
    const { inserted } = this;
    return inserted === null ? hasArticleTrack(this.db, this.spaceWordId) : inserted.some((row) => row.exerciseType === 'article');
  }

  /** Called after a fact merge, which may re-key or drop rows and records redirects. */
  readFromNowOn(): void {
    this.inserted = null;
  }

  /** The word's article and plural tracks in insertion order. */
  rows(): readonly TrackRow[] {
    return (
      this.inserted ??
      this.db.select(this.db.progresses, {
        where: { sql: `"space_word_id" = ? AND "exercise_type" IN ('article', 'plural')`, params: [this.spaceWordId] },
        orderBy: 'rowid',
      })
    );
  }
}

/** The `created` flag of `ensureGrammarTracksWithStatus`. */
export function ensureGrammarTracks(
  db: AppDatabase,
  partOfSpeech: string,
  spaceWordId: string,
  targetLang: string,
  targetLexemeId: string,
  targetText: string,
  options: GrammarTrackOptions = {},
): boolean {
  return ensureGrammarTracksWithStatus(db, partOfSpeech, spaceWordId, targetLang, targetLexemeId, targetText, options).created;
}

/**
 * Creates the article and plural tracks of a noun and decides which are active; other parts
 * of speech are left alone. Runs inside the caller's transaction.
 */
export function ensureGrammarTracksWithStatus(
  db: AppDatabase,
  partOfSpeech: string,
  spaceWordId: string,
  targetLang: string,
  targetLexemeId: string,
  targetText: string,
  options: GrammarTrackOptions = {},
): GrammarTrackStatus {
  if (normalizePartOfSpeech(partOfSpeech) !== 'noun') return { created: false, hasArticleTrack: true };
  return ensureNounTracks(db, options.senseId ?? null, spaceWordId, targetLang, targetLexemeId, targetText, options);
}

function articleFor(language: Language | null, gender: string | null | undefined, plural: boolean): string | null {
  return language?.articles?.definiteArticle(gender, { plural }) ?? null;
}

/**
 * A word with cues gets per-fact tracks from them; otherwise one "shared" article track and
 * one "shared" plural track at most, from the lexeme's (and the sense's) properties.
 */
export function ensureNounTracks(
  db: AppDatabase,
  senseId: string | null,
  spaceWordId: string,
  lang: string,
  lexemeId: string,
  targetText: string,
  written: Pick<GrammarTrackOptions, 'newWord' | 'lexemeProperties' | 'cues'> = {},
): GrammarTrackStatus {
  const cues = written.cues ?? readLearnedPairCues(db, [spaceWordId]).get(spaceWordId) ?? [];
  const tracks = new NounTrackRows(db, spaceWordId, written.newWord ?? false);
  const properties = nounPropertiesOf(db, lexemeId, written.lexemeProperties);
  if (cues.length > 0) return ensurePairNounTracks(db, spaceWordId, lexemeId, lang, targetText, cues, tracks, properties);

  const language = LanguageRegistry.byCode(lang);
  if (senseId !== null) {
    for (const [key, value] of sensePropertiesMap(db, senseId)) properties.set(key, value);
  }
  const pluralNumber = properties.get('number')?.trim().toLowerCase() === 'plural';
  const storedGender = properties.get('gender');
  const gender =
    storedGender === undefined || storedGender === '' ? (parseGenderVariants(properties.get('gender_variants'))[0] ?? null) : storedGender;
  const hasArticles = language?.articles != null;
  const article = articleFor(language, gender, pluralNumber);

  let created = false;
  let articleTrack = hasArticles ? article !== null : true;
  if (article !== null) created = tracks.ensure('article');
  else if (hasArticles) articleTrack = tracks.hasArticleTrack();
  if (pluralNumber) return { created, hasArticleTrack: articleTrack };

  const excluded = truthy(properties.get('uncountable')) || truthy(properties.get('plural_excluded'));
  const storedPlural = properties.get('plural');
  const hasPlural =
    language !== null ? language.plurals.pluralize(targetText, storedPlural) !== null : storedPlural !== undefined && storedPlural !== '';
  if (!excluded && hasPlural && tracks.ensure('plural')) created = true;
  return { created, hasArticleTrack: articleTrack };
}

/** A decoded JSON value as the canonical writer takes it; numbers keep their source text. */
function canonicalValueOf(value: unknown): CanonicalValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return (value as unknown[]).map(canonicalValueOf);
  if (isJsonObject(value)) {
    return entries(...[...ownEntries(value)].map(([key, item]) => [String(key), canonicalValueOf(item)] as const));
  }
  if (isLosslessNumber(value)) return rawNumber(value.value);
  throw new FormatError('Invalid noun fact scope key');
}

/** The facts of a "noun-v2:" key as canonical JSON; any other key fails. */
function factsOfKey(key: string): CanonicalValue {
  const scope = parseNounFactScope(key);
  if (scope === null) throw new FormatError(`Expected a noun fact scope key: ${key}`);
  return entries(...[...scope.facts].map(([name, value]) => [name, canonicalValueOf(value)] as const));
}

/**
 * One article and one plural track per distinct noun fact of the word's evidence. Facts of
 * one established dictionary use are merged into the first key seen; tracks whose fact the
 * evidence leaves ambiguous, or no longer names, end inactive (none is deleted).
 */
export function ensurePairNounTracks(
  db: AppDatabase,
  spaceWordId: string,
  lexemeId: string,
  lang: string,
  targetText: string,
  cues: readonly LearnedPairCue[],
  tracks: NounTrackRows = new NounTrackRows(db, spaceWordId, false),
  lexemeProperties: ReadonlyMap<string, string> = nounPropertiesOf(db, lexemeId, undefined),
): GrammarTrackStatus {
  const language = LanguageRegistry.byCode(lang);
  let hasArticle = language?.articles == null;
  let created = false;

  const variants = lexemeProperties.get('gender_variants');
  const base = VocabEntry.create({
    spaceWordId,
    lexemeId,
    text: targetText,
    language: lang,
    partOfSpeech: 'noun',
    gender: lexemeProperties.get('gender') ?? null,
    genderVariants: variants === undefined ? null : variants.split(','),
    plural: lexemeProperties.get('plural') ?? null,
  });

  const wanted = new Set<string>();
  const keysByIdentity = new Map<string, string>();
  const projections = new Map<string, VocabEntry>();
  let scheduler: FsrsScheduler | undefined;

  for (const cue of cues) {
    let projection = projections.get(cue.sourceSurface);
    if (projection === undefined) {
      projection = PairCueProjection.project(base, cues, { sourceCue: cue.sourceSurface });
      projections.set(cue.sourceSurface, projection);
    }
    for (const evidence of cue.evidence) {
      const properties = new Map(lexemeProperties);
      for (const [key, value] of evidence.targetProperties) properties.set(key, value);
      for (const key of evidence.targetPropertyConflicts.keys()) properties.delete(key);

      const pluralNumber = properties.get('number') === 'plural';
      const gender = properties.get('gender') ?? parseGenderVariants(properties.get('gender_variants'))[0] ?? null;
      const article = articleFor(language, gender, pluralNumber);
      let hasPlural = false;
      if (!pluralNumber && !truthy(properties.get('uncountable')) && !truthy(properties.get('plural_excluded'))) {
        hasPlural =
          language !== null ? language.plurals.pluralize(cue.targetSurface, properties.get('plural')) !== null : properties.has('plural');
      }
      if (article !== null && !projection.genderAmbiguous) hasArticle = true;

      const types: NounTrackType[] = [];
      if (article !== null) types.push('article');
      if (hasPlural) types.push('plural');
      for (const type of types) {
        let key = nounFactScope(properties, cue.sourceSurface, cue.sourcePartOfSpeech, cue.targetSurface, lang, type);
        key = tracks.canonicalFact(type, key);
        const use = PairEvidenceInput.establishedTargetUse(evidence);
        if (use !== null) {
          const identity = canonicalJson([type, use, cue.targetSurface, factsOfKey(key)]);
          const recorded = keysByIdentity.get(identity);
          if (recorded === undefined) {
            keysByIdentity.set(identity, key);
          } else if (recorded !== key) {
            scheduler ??= new FsrsScheduler();
            mergeNounFacts(db, scheduler, spaceWordId, type, key, recorded);
            tracks.readFromNowOn();
            key = recorded;
          }
        }
        if (tracks.ensure(type, key)) created = true;
        const ambiguous = type === 'article' ? projection.genderAmbiguous : projection.pluralAmbiguous;
        if (!ambiguous) wanted.add(key);
      }
    }
  }

  for (const track of tracks.rows()) {
    const isWanted = wanted.has(track.factScopeKey);
    if (track.isActive !== isWanted) db.update(db.progresses, { isActive: isWanted }, { id: track.id });
  }
  return { created, hasArticleTrack: hasArticle };
}
