import { ArgumentError } from '../../core/errors';
import { canonicalGenderVariantForm } from '../../models/gender_variant_helper';
import { LanguageRegistry } from '../../languages/language_registry';
import type { LexemeFormInput, LexemeSenseInput } from '../../models/lexicon_inputs';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { normalizePartOfSpeech } from '../../models/part_of_speech';
import { overlay } from '../../models/learned_pair_keys';
import { saveLearnedPairOwner } from './learned_pair_save';
import type { AppDatabase } from '../database';
import { TranslationsCompanion } from '../tables';
import { ensureGrammarTracks } from './grammar_tracks';
import { findOrCreateLexeme } from './lexeme_identity';
import { filteredProperties, insertLexemeProperties, resolveExistingNounProperties } from './lexeme_properties';
import { upsertLexemeForm } from './lexeme_forms';
import { upsertLexemeSense } from './lexeme_senses';
import { importMissingSenseMetadata } from './sense_metadata_import';
import { addWordToGroup } from './word_groups';

/** One word pair to add to a space, as the add-words save, the group import and starter packs pass it. */
export interface AddWordToSpaceInput {
  /** A word group of the same space to add the word to; none or empty means none. */
  readonly groupId: string | null;
  /** Of the target word, in any accepted spelling. */
  readonly partOfSpeech: string;
  /** The target sense the learner chose; none derives it from the evidence. */
  readonly preferredTargetSenseIndex: number | null;
  /** Return the space word of an existing pair of the same two lexemes untouched. */
  readonly preserveExistingPairs: boolean;
  readonly sourceForms: readonly LexemeFormInput[];
  readonly sourceLang: string;
  /** None means the same as `partOfSpeech`. */
  readonly sourcePartOfSpeech: string | null;
  readonly sourceProperties: ReadonlyMap<string, string>;
  readonly sourceSenses: readonly LexemeSenseInput[];
  readonly sourceWord: string;
  readonly spaceId: string;
  readonly targetForms: readonly LexemeFormInput[];
  readonly targetIpa: string | null;
  readonly targetLang: string;
  readonly targetProperties: ReadonlyMap<string, string>;
  readonly targetSenses: readonly LexemeSenseInput[];
  readonly targetWord: string;
  /** A space word that must own the pair (the previous result for the same shared word). */
  readonly importedOwnerId?: string | null;
  readonly pairEvidence?: readonly PairEvidenceInput[];
  /** Accepted and not used: the source sense index always comes from the evidence. */
  readonly preferredSourceSenseIndex?: number | null;
  readonly sourceIpa?: string | null;
}

type Side = 'source' | 'target';

/**
 * The one sense index that all-established evidence names on a side (none counts as a value);
 * none when there is no evidence, some item is not established, or the indexes differ.
 */
export function soleEstablishedIndex(evidence: readonly PairEvidenceInput[], side: Side): number | null {
  if (evidence.length === 0) return null;
  if (evidence.some((item) => item.attribution !== 'established')) return null;
  const indexes = new Set(evidence.map((item) => senseIndexOf(item, side)));
  return indexes.size === 1 ? (indexes.values().next().value ?? null) : null;
}

function senseIndexOf(item: PairEvidenceInput, side: Side): number | null {
  return side === 'source' ? item.sourceSenseIndex : item.targetSenseIndex;
}

/** The senses of an existing lexeme that the pair refers to, in their given order. */
function referencedSenses(
  senses: readonly LexemeSenseInput[],
  pairIndex: number | null,
  evidence: readonly PairEvidenceInput[],
  side: Side,
): LexemeSenseInput[] {
  const indexes = new Set<number | null>([pairIndex, ...evidence.map((item) => senseIndexOf(item, side))]);
  indexes.delete(null);
  return senses.filter((sense) => indexes.has(sense.senseIndex));
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** Refuses a noun of a language with articles that carries no usable gender anywhere. */
function checkNounGrammar(
  db: AppDatabase,
  targetLang: string,
  canonicalWord: string,
  targetPos: string,
  effective: ReadonlyMap<string, string>,
  evidence: readonly PairEvidenceInput[],
): void {
  const articles = LanguageRegistry.byCode(targetLang)?.articles ?? null;
  if (articles === null || targetPos !== 'noun' || evidence.some((item) => PairEvidenceInput.hasTargetGender(item))) return;
  const givenGender = nonEmpty(effective.get('gender')?.trim());
  // A valid gender passed in settles it whatever else is stored: the lexeme is read only otherwise.
  if (givenGender !== null && articles.hasNounGrammar(givenGender, null, null)) return;
  const stored = resolveExistingNounProperties(db, targetLang, canonicalWord, targetPos);
  const gender = givenGender ?? stored.gender ?? '';
  const number = nonEmpty(effective.get('number')?.trim()) ?? stored.number ?? '';
  const genderVariants = nonEmpty(effective.get('gender_variants')) ?? stored.genderVariants ?? '';
  if (articles.hasNounGrammar(gender, genderVariants, number)) return;
  const detail = gender === '' ? 'missing gender' : `invalid gender "${gender}"`;
  throw new ArgumentError(
    `Cannot import noun "${canonicalWord}" (${targetLang}): ${detail}. Nouns in ${targetLang} require a valid gender ` +
      `(${articles.genders.join('/')}) so the article track can be created.`,
  );
}

/** The translation links of the pair: one per distinct index pair, equal NULLs included. */
function translationIndexPairs(
  evidence: readonly PairEvidenceInput[],
  sourceSenseIndex: number | null,
  targetSenseIndex: number | null,
): (readonly [number | null, number | null])[] {
  if (evidence.length === 0) return [[sourceSenseIndex, targetSenseIndex]];
  const seen = new Map<string, readonly [number | null, number | null]>();
  for (const item of evidence)
    seen.set(`${item.sourceSenseIndex}|${item.targetSenseIndex}`, [item.sourceSenseIndex, item.targetSenseIndex]);
  return [...seen.values()];
}

function ensureTranslation(
  db: AppDatabase,
  sourceLexemeId: string,
  targetLexemeId: string,
  sourceSenseIndex: number | null,
  targetSenseIndex: number | null,
  lexemeCreated: boolean,
): void {
  // The unique key lets rows with NULL indexes repeat, so look first (NULL matches IS NULL);
  // no link can name a lexeme created in this transaction.
  const found =
    !lexemeCreated &&
    db.selectOptional(db.translations, {
      where: { sourceLexemeId, targetLexemeId, sourceSenseIndex, targetSenseIndex },
      limit: 1,
    }) !== undefined;
  if (found) return;
  db.insert(
    db.translations,
    TranslationsCompanion.insert({ id: db.ids(), sourceLexemeId, targetLexemeId, sourceSenseIndex, targetSenseIndex }),
  );
}

/**
 * Writes a new word pair into a space and returns the id of the space word that holds it:
 * both lexemes with their properties, forms and senses, the translation links, the learned
 * pair with its space word and evidence, the grammar tracks and the group membership. Runs
 * inside the caller's transaction: a failure leaves writes behind that only its rollback undoes.
 */
export function addWordToSpace(db: AppDatabase, input: AddWordToSpaceInput): string {
  const evidence = input.pairEvidence ?? [];
  const targetPos = normalizePartOfSpeech(input.partOfSpeech);
  const sourcePos = normalizePartOfSpeech(input.sourcePartOfSpeech ?? input.partOfSpeech);
  const targetSenseIndex = input.preferredTargetSenseIndex ?? soleEstablishedIndex(evidence, 'target');
  const sourceSenseIndex = soleEstablishedIndex(evidence, 'source');

  // The pair and its evidence keep the words and properties as passed; the lexemes are
  // stored under the canonical (masculine) form of a dual-gender noun.
  const pairSourceProperties = new Map(input.sourceProperties);
  const pairTargetProperties = new Map(input.targetProperties);
  const sourceSurface = input.sourceWord.trim();
  const targetSurface = input.targetWord.trim();
  const target = canonicalGenderVariantForm(input.targetForms, targetPos, input.targetProperties, input.targetWord);
  const source = canonicalGenderVariantForm(input.sourceForms, sourcePos, input.sourceProperties, input.sourceWord);

  const chosenSense = targetSenseIndex === null ? undefined : input.targetSenses.find((sense) => sense.senseIndex === targetSenseIndex);
  const effectiveNounProperties = overlay(target.properties, chosenSense?.properties ?? new Map<string, string>());
  // Properties the chosen sense holds belong to that sense, not to the lexeme.
  const targetLexemeProperties = new Map(target.properties);
  for (const key of chosenSense?.properties.keys() ?? []) targetLexemeProperties.delete(key);

  checkNounGrammar(db, input.targetLang, target.word, targetPos, effectiveNounProperties, evidence);

  const sourceLexeme = findOrCreateLexeme(db, input.sourceLang, source.word, sourcePos, { ipa: input.sourceIpa ?? null });
  if (sourceLexeme.created) {
    insertLexemeProperties(db, sourceLexeme.lexeme.id, filteredProperties(sourcePos, source.properties));
  }
  const targetLexeme = findOrCreateLexeme(db, input.targetLang, target.word, targetPos, { ipa: input.targetIpa });
  const sourceLexemeId = sourceLexeme.lexeme.id;
  const targetLexemeId = targetLexeme.lexeme.id;

  if (input.preserveExistingPairs) {
    const existing = db.selectOptional(db.learnedPairs, { where: { spaceId: input.spaceId, sourceLexemeId, targetLexemeId } });
    if (existing) {
      if (input.groupId) addWordToGroup(db, input.groupId, existing.spaceWordId);
      return existing.spaceWordId;
    }
  }

  const storedTargetProperties = filteredProperties(targetPos, targetLexemeProperties);
  if (targetLexeme.created) {
    insertLexemeProperties(db, targetLexemeId, storedTargetProperties);
    for (const form of input.targetForms) upsertLexemeForm(db, targetLexemeId, form);
    for (const sense of input.targetSenses) upsertLexemeSense(db, targetLexemeId, input.targetLang, sense);
  } else {
    const senses = referencedSenses(input.targetSenses, targetSenseIndex, evidence, 'target');
    importMissingSenseMetadata(db, targetLexemeId, input.targetLang, senses, input.targetForms);
  }
  if (sourceLexeme.created) {
    for (const form of input.sourceForms) upsertLexemeForm(db, sourceLexemeId, form);
    for (const sense of input.sourceSenses) upsertLexemeSense(db, sourceLexemeId, input.sourceLang, sense);
  } else {
    const senses = referencedSenses(input.sourceSenses, sourceSenseIndex, evidence, 'source');
    importMissingSenseMetadata(db, sourceLexemeId, input.sourceLang, senses, input.sourceForms);
  }

  // A lexeme created here has only the senses just written.
  const targetSenseId =
    targetSenseIndex === null || (targetLexeme.created && !input.targetSenses.some((sense) => sense.senseIndex === targetSenseIndex))
      ? null
      : (db.selectOptional(db.lexemeSenses, {
          where: { lexemeId: targetLexemeId, sourceEdition: input.targetLang, senseIndex: targetSenseIndex },
          limit: 1,
        })?.id ?? null);

  for (const [sourceIndex, targetIndex] of translationIndexPairs(evidence, sourceSenseIndex, targetSenseIndex)) {
    ensureTranslation(db, sourceLexemeId, targetLexemeId, sourceIndex, targetIndex, sourceLexeme.created || targetLexeme.created);
  }

  const pairEvidence =
    evidence.length > 0
      ? evidence.map((item) =>
          PairEvidenceInput.normalize({
            ...item,
            targetProperties: overlay(pairTargetProperties, item.targetProperties),
            sourceProperties: overlay(pairSourceProperties, item.sourceProperties),
          }),
        )
      : [localEvidence(input, target.word, targetSenseIndex, chosenSense, pairSourceProperties, pairTargetProperties)];

  const { spaceWord, created, pairId, newPairEvidence } = saveLearnedPairOwner(db, {
    evidence: pairEvidence,
    importedOwnerId: input.importedOwnerId ?? null,
    sourceLexemeId,
    sourceSurface,
    spaceId: input.spaceId,
    sourceLexemeCreated: sourceLexeme.created,
    targetLexemeCreated: targetLexeme.created,
    targetLexemeId,
    targetSenseId,
    targetSenseIndex,
    targetSurface,
  });
  ensureGrammarTracks(db, targetPos, spaceWord.id, input.targetLang, targetLexemeId, target.word, {
    senseId: targetSenseId,
    newWord: created,
    lexemeProperties: targetLexeme.created ? storedTargetProperties : undefined,
    // A new word's one pair with one evidence row is its whole cue list; more rows would need
    // SQLite's order of their keys, so they are read.
    cues:
      created && newPairEvidence.length === 1
        ? [
            {
              pairId,
              sourceSurface,
              targetSurface,
              sourcePartOfSpeech: sourcePos,
              evidence: newPairEvidence.map((text) => PairEvidenceInput.fromJsonText(text)),
            },
          ]
        : undefined,
  });
  if (input.groupId) addWordToGroup(db, input.groupId, spaceWord.id);
  return spaceWord.id;
}

/** The evidence of a pair added without dictionary evidence, built from what was passed. */
function localEvidence(
  input: AddWordToSpaceInput,
  canonicalTargetWord: string,
  targetSenseIndex: number | null,
  chosenSense: LexemeSenseInput | undefined,
  sourceProperties: ReadonlyMap<string, string>,
  targetProperties: ReadonlyMap<string, string>,
): PairEvidenceInput {
  const chosen = chosenSense !== undefined;
  const targetSenseId = chosen
    ? (nonEmpty(chosenSense.senseId) ?? `local:${input.targetLang}:${canonicalTargetWord}:${chosenSense.senseIndex}`)
    : null;
  return PairEvidenceInput.create({
    artifactKey: 'legacy-local',
    attribution: chosen ? 'established' : 'unresolved',
    targetSenseId,
    targetSenseIndex,
    targetEdition: chosen ? input.targetLang : null,
    sourceProperties,
    targetProperties: overlay(targetProperties, chosenSense?.properties ?? new Map<string, string>()),
    targetGloss: chosenSense?.gloss ?? null,
  });
}
