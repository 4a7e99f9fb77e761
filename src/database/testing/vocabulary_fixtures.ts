import { PairEvidenceInput } from '../../models/pair_evidence';
import type { AppDatabase } from '../database';
import {
  LearnedPairEvidenceCompanion,
  LearnedPairsCompanion,
  LexemeFormsCompanion,
  LexemePropertiesCompanion,
  LexemeSensePropertiesCompanion,
  LexemeSensesCompanion,
  ProgressesCompanion,
  SpaceWordsCompanion,
} from '../tables';
import { insertLexeme } from './space_word_fixtures';

/** One source word of a studied word: its lexeme and, when it has evidence, the surfaces. */
export interface SourceFixture {
  readonly id: string;
  readonly text: string;
  readonly partOfSpeech?: string;
  /** The pair's current evidence; none gives a pair without cues. */
  readonly evidence?: readonly PairEvidenceInput[];
  readonly sourceSurface?: string;
  readonly targetSurface?: string;
}

export interface VocabWordFixture {
  readonly id: string;
  readonly spaceId: string;
  /** The target lexeme; inserted unless `lexemeExists`. */
  readonly lexeme: { readonly id: string; readonly text: string; readonly partOfSpeech?: string; readonly lang?: string };
  readonly lexemeExists?: boolean;
  readonly targetSenseId?: string | null;
  readonly targetSenseIndex?: number | null;
  readonly notes?: string | null;
  /** The meaning track: due (seconds), FSRS state and whether it is active; none: no track. */
  readonly meaning?: { readonly due?: number; readonly fsrsState?: number; readonly isActive?: boolean } | null;
  readonly sources?: readonly SourceFixture[];
}

/**
 * A space word of a test vocabulary with its target lexeme, meaning track and learned pairs
 * (source lexemes in the space's source language "en" are inserted when missing).
 */
export function insertVocabWord(db: AppDatabase, word: VocabWordFixture): string {
  if (word.lexemeExists !== true) {
    insertLexeme(db, {
      id: word.lexeme.id,
      lang: word.lexeme.lang ?? 'de',
      text: word.lexeme.text,
      partOfSpeech: word.lexeme.partOfSpeech ?? 'noun',
    });
  }
  db.insert(db.spaceWords, {
    ...SpaceWordsCompanion.insert({
      id: word.id,
      spaceId: word.spaceId,
      targetLexemeId: word.lexeme.id,
      meaningKey: `item:${word.id}`,
      targetSenseId: word.targetSenseId ?? null,
      targetSenseIndex: word.targetSenseIndex ?? null,
    }),
    notes: word.notes ?? null,
  });
  const meaning = word.meaning === undefined ? {} : word.meaning;
  if (meaning !== null) {
    db.insert(db.progresses, {
      ...ProgressesCompanion.insert({
        id: `${word.id}:meaning`,
        spaceWordId: word.id,
        exerciseType: 'meaning',
        due: new Date((meaning.due ?? 0) * 1000),
        fsrsState: meaning.fsrsState ?? 1,
      }),
      isActive: meaning.isActive ?? true,
    });
  }
  for (const source of word.sources ?? []) {
    db.insertOrIgnore(db.lexemes, { id: source.id, lang: 'en', text_: source.text, partOfSpeech: source.partOfSpeech ?? 'noun' });
    const pairId = `${word.id}:${source.id}`;
    db.insert(
      db.learnedPairs,
      LearnedPairsCompanion.insert({
        id: pairId,
        spaceId: word.spaceId,
        spaceWordId: word.id,
        sourceLexemeId: source.id,
        targetLexemeId: word.lexeme.id,
      }),
    );
    (source.evidence ?? []).forEach((item, i) => {
      db.insert(
        db.learnedPairEvidence,
        LearnedPairEvidenceCompanion.insert({
          id: `${pairId}:${i}`,
          pairId,
          relationshipKey: `rel-${i}`,
          sourceSurface: source.sourceSurface ?? source.text,
          targetSurface: source.targetSurface ?? word.lexeme.text,
          evidenceJson: PairEvidenceInput.canonicalText(item),
        }),
      );
    });
  }
  return word.id;
}

/** Lexeme properties, one row per entry. */
export function insertLexemeProperties(db: AppDatabase, lexemeId: string, properties: Readonly<Record<string, string>>): void {
  for (const [key, value] of Object.entries(properties)) {
    db.insert(db.lexemeProperties, LexemePropertiesCompanion.insert({ id: `${lexemeId}:${key}`, lexemeId, key, value }));
  }
}

/** A sense of a lexeme with its properties, in the given order. Returns the sense id. */
export function insertSenseWithProperties(
  db: AppDatabase,
  sense: {
    readonly id: string;
    readonly lexemeId: string;
    readonly edition?: string;
    readonly index?: number;
    readonly gloss?: string | null;
  },
  properties: readonly (readonly [string, string])[] = [],
): string {
  db.insert(
    db.lexemeSenses,
    LexemeSensesCompanion.insert({
      id: sense.id,
      lexemeId: sense.lexemeId,
      sourceEdition: sense.edition ?? 'ed1',
      senseIndex: sense.index ?? 0,
      gloss: sense.gloss ?? null,
    }),
  );
  for (const [key, value] of properties) {
    db.insert(db.lexemeSenseProperties, LexemeSensePropertiesCompanion.insert({ id: `${sense.id}:${key}`, senseId: sense.id, key, value }));
  }
  return sense.id;
}

/** Gender-variant forms of a lexeme, as [gender, form] in insertion order. */
export function insertGenderVariantForms(db: AppDatabase, lexemeId: string, forms: readonly (readonly [string | null, string])[]): void {
  forms.forEach(([gender, value], i) => {
    db.insert(
      db.lexemeForms,
      LexemeFormsCompanion.insert({ id: `${lexemeId}:gv${i}`, lexemeId, formType: 'gender_variant', gender, value }),
    );
  });
}
