import type { ProgressesData } from '../../database/tables';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { ExerciseProgress } from '../../models/exercise_progress';
import type { LearnedPairCue, VocabEntryInit } from '../../models/vocab_entry';
import { VocabEntry } from '../../models/vocab_entry';
import type { ExercisePayload, PreparedExercise } from '../prepared_exercise';

type NounInit = Omit<VocabEntryInit, 'spaceWordId' | 'lexemeId' | 'text' | 'language' | 'partOfSpeech'>;

export function noun(language: string, text: string, init: NounInit = {}): VocabEntry {
  const id = `${language}-${text}`;
  return VocabEntry.create({ spaceWordId: id, lexemeId: `lx-${id}`, text, language, partOfSpeech: 'noun', ...init });
}

/** A learned pair cue with one plain, established evidence item. */
export function cue(sourceSurface: string, targetSurface: string): LearnedPairCue {
  return {
    pairId: `pair-${sourceSurface}-${targetSurface}`,
    sourceSurface,
    targetSurface,
    sourcePartOfSpeech: 'noun',
    evidence: [PairEvidenceInput.create({ artifactKey: 'manual', attribution: 'established', targetSenseIndex: 0 })],
  };
}

const both = ['masculine', 'feminine'];

/** French: elided "ami", visibly distinct "chat/chatte", same-spelled "collègue", "livre" with three translations. */
export const fr = {
  ami: noun('fr', 'ami', { gender: 'masculine', translations: ['friend'] }),
  chat: noun('fr', 'chat', {
    gender: 'masculine',
    genderVariants: both,
    variantForms: new Map([
      ['m', 'chat'],
      ['f', 'chatte'],
    ]),
    translations: ['cat'],
  }),
  collegue: noun('fr', 'collègue', {
    gender: 'masculine',
    genderVariants: both,
    variantForms: new Map([
      ['m', 'collègue'],
      ['f', 'collègue'],
    ]),
    translations: ['colleague'],
  }),
  livre: noun('fr', 'livre', { gender: 'masculine', plural: 'livres', translations: ['book', 'volume', 'tome'] }),
  fenetre: noun('fr', 'fenêtre', { gender: 'feminine', translations: ['window'] }),
  // Two lexemes that both translate "ice": the prompt alone cannot tell them apart.
  glace: noun('fr', 'glace', { gender: 'feminine', translations: ['ice'], cues: [cue('ice', 'glace')] }),
  verglas: noun('fr', 'verglas', { gender: 'masculine', translations: ['ice'], cues: [cue('ice', 'verglas')] }),
  table: noun('fr', 'table', { gender: 'feminine', translations: [' '] }),
  ambiguous: noun('fr', 'mode', { gender: 'feminine', translations: ['fashion'], genderAmbiguous: true }),
  pluralAmbiguous: noun('fr', 'œil', { gender: 'masculine', translations: ['eye'], pluralAmbiguous: true }),
};

/** German: regular-looking "Hund" and irregular "Buch". */
export const de = {
  hund: noun('de', 'Hund', { gender: 'masculine', plural: 'Hunde', translations: ['dog'] }),
  buch: noun('de', 'Buch', { gender: 'neuter', plural: 'Bücher', translations: ['book'] }),
};

export const es = {
  casa: noun('es', 'casa', { gender: 'feminine', translations: ['house'] }),
};

export const en = {
  book: noun('en', 'book', { translations: ['Buch'] }),
  // Its rules invent only two wrong plurals ("pies", "pi"), so real plurals top the list up.
  pi: noun('en', 'pi', { translations: ['Pi'] }),
  pie: noun('en', 'pie', { translations: ['Kuchen'] }),
  tea: noun('en', 'tea', { translations: ['Tee'] }),
  mouse: noun('en', 'mouse', { translations: ['Maus'] }),
};

export function progressRow(entry: VocabEntry, exerciseType: string, factScopeKey = 'shared'): ProgressesData {
  return {
    id: `progress-${entry.spaceWordId}-${exerciseType}`,
    spaceWordId: entry.spaceWordId,
    exerciseType,
    factScopeKey,
    isActive: true,
    stability: null,
    difficulty: null,
    due: new Date(Date.UTC(2026, 0, 1)),
    lastReview: null,
    reps: 0,
    lapses: 0,
    fsrsState: 1,
    step: null,
  };
}

/** An item as a session would hold it, with the round given (none unless set). */
export function item(
  pluginId: string,
  entry: VocabEntry,
  fields: Partial<Pick<PreparedExercise, 'distractors' | 'round' | 'payload'>> = {},
): PreparedExercise {
  const payload: ExercisePayload = fields.payload ?? null;
  return {
    pluginId,
    entry,
    progress: ExerciseProgress.fromSpaceProgress(progressRow(entry, pluginId)),
    distractors: fields.distractors ?? [],
    payload,
    isRetry: false,
    round: fields.round ?? null,
  };
}
