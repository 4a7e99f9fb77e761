import type { PairEvidenceInput } from './pair_evidence';

/** The current dictionary evidence of one learned pair for one source and target surface. */
export interface LearnedPairCue {
  readonly pairId: string;
  readonly sourceSurface: string;
  readonly targetSurface: string;
  /** The part of speech of the pair's source lexeme, as stored. */
  readonly sourcePartOfSpeech: string;
  readonly evidence: readonly PairEvidenceInput[];
}

/** One studied word as lists, exercises, the word detail and the language rules see it. */
export interface VocabEntry {
  /** "" for a word that is not stored yet. */
  readonly spaceWordId: string;
  /** "" for a word that is not stored yet. */
  readonly lexemeId: string;
  readonly targetSenseIndex: number | null;
  /** The target word as shown. */
  readonly text: string;
  /** The target language code. */
  readonly language: string;
  readonly translations: readonly string[];
  /** As stored; compare through normalizePartOfSpeech. */
  readonly partOfSpeech: string;
  readonly gender: string | null;
  readonly genderVariants: readonly string[] | null;
  readonly plural: string | null;
  /** No plural to practise: uncountable, excluded, or the evidence disagrees. */
  readonly pluralExcluded: boolean;
  /** The headword itself is a plural. */
  readonly isPluralHeadword: boolean;
  /** Gender marker ("m", "f", "n") to the target form of that gender. */
  readonly variantForms: ReadonlyMap<string, string>;
  /** Gender marker to the source form of that gender. */
  readonly sourceVariantForms: ReadonlyMap<string, string>;
  readonly notes: string | null;
  readonly cues: readonly LearnedPairCue[];
  readonly establishedSenseIndexes: ReadonlySet<number>;
  readonly senseUnresolved: boolean;
  readonly hasVerbPropertyConflict: boolean;
  readonly genderAmbiguous: boolean;
  readonly pluralAmbiguous: boolean;
}

/** The fields every entry is built with; the rest default to none, empty or false. */
export type VocabEntryInit = Pick<VocabEntry, 'spaceWordId' | 'lexemeId' | 'text' | 'language' | 'partOfSpeech'> & Partial<VocabEntry>;

// Entries never change their collections: those an entry is built without are shared, not
// made anew for each of the thousands of words a session's pool holds.
const NO_FORMS: ReadonlyMap<string, string> = new Map();
const NO_SENSE_INDEXES: ReadonlySet<number> = new Set();
const NO_TRANSLATIONS: readonly string[] = Object.freeze([]);
const NO_CUES: readonly LearnedPairCue[] = Object.freeze([]);

export const VocabEntry = {
  create(init: VocabEntryInit): VocabEntry {
    return {
      spaceWordId: init.spaceWordId,
      lexemeId: init.lexemeId,
      targetSenseIndex: init.targetSenseIndex ?? null,
      text: init.text,
      language: init.language,
      translations: init.translations ?? NO_TRANSLATIONS,
      partOfSpeech: init.partOfSpeech,
      gender: init.gender ?? null,
      genderVariants: init.genderVariants ?? null,
      plural: init.plural ?? null,
      pluralExcluded: init.pluralExcluded ?? false,
      isPluralHeadword: init.isPluralHeadword ?? false,
      variantForms: init.variantForms ?? NO_FORMS,
      sourceVariantForms: init.sourceVariantForms ?? NO_FORMS,
      notes: init.notes ?? null,
      cues: init.cues ?? NO_CUES,
      establishedSenseIndexes: init.establishedSenseIndexes ?? NO_SENSE_INDEXES,
      senseUnresolved: init.senseUnresolved ?? false,
      hasVerbPropertyConflict: init.hasVerbPropertyConflict ?? false,
      genderAmbiguous: init.genderAmbiguous ?? false,
      pluralAmbiguous: init.pluralAmbiguous ?? false,
    };
  },

  /** A copy in which each given field replaces the entry's; a given none clears the gender. */
  withChanges(entry: VocabEntry, changes: { readonly gender?: string | null; readonly text?: string }): VocabEntry {
    return {
      ...entry,
      ...(changes.gender !== undefined ? { gender: changes.gender } : {}),
      ...(changes.text !== undefined ? { text: changes.text } : {}),
    };
  },

  /** The translations joined with ", ". */
  translationsDisplay(entry: VocabEntry): string {
    return entry.translations.join(', ');
  },
};
