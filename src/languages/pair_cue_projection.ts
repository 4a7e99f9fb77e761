import { genderToMarker } from '../models/gender_variant_helper';
import { LanguageRegistry } from './language_registry';
import type { PairEvidenceInput } from '../models/pair_evidence';
import type { LearnedPairCue, VocabEntry } from '../models/vocab_entry';
import { parseNounFactScope } from '../models/fact_scope_key';
import type { NounFactScope } from '../models/fact_scope_key';
import { compareCodeUnits } from '../core/text_order';

/** Narrows a projection to the cues of one source or target surface and one target gender. */
export interface ProjectOptions {
  readonly sourceCue?: string;
  readonly targetCue?: string;
  readonly targetGender?: string;
}

const GENDER_AMBIGUITY_KEYS = ['gender', 'gender_variants', 'number'];
const PLURAL_AMBIGUITY_KEYS = ['plural', 'number', 'uncountable', 'plural_excluded'];
const SOURCE_PICKING_TYPES: ReadonlySet<string> = new Set(['meaning', 'article', 'plural']);

function keepsGender(item: PairEvidenceInput, targetGender: string | undefined): boolean {
  if (targetGender === undefined) return true;
  const gender = item.targetProperties.get('gender');
  return gender === undefined || gender === targetGender;
}

function selectCues(cues: readonly LearnedPairCue[], options: ProjectOptions): LearnedPairCue[] {
  const { sourceCue, targetCue, targetGender } = options;
  const selected: LearnedPairCue[] = [];
  for (const cue of cues) {
    if (sourceCue !== undefined && cue.sourceSurface !== sourceCue) continue;
    if (targetCue !== undefined && cue.targetSurface !== targetCue) continue;
    const evidence = cue.evidence.filter((item) => keepsGender(item, targetGender));
    if (evidence.length === 0) continue;
    selected.push(evidence.length === cue.evidence.length ? cue : { ...cue, evidence });
  }
  return selected;
}

/** The entry's own noun values under the item's target properties, less what the item disputes. */
function propertyView(entry: VocabEntry, item: PairEvidenceInput): Map<string, string> {
  const view = new Map<string, string>();
  if (entry.gender !== null) view.set('gender', entry.gender);
  if (entry.genderVariants !== null && entry.genderVariants.length > 0) {
    view.set('gender_variants', entry.genderVariants.join(','));
  }
  if (entry.plural !== null) view.set('plural', entry.plural);
  for (const [key, value] of item.targetProperties) view.set(key, value);
  for (const key of item.targetPropertyConflicts.keys()) view.delete(key);
  // A gendered source form (one side of a dual-gender pair) pins the target's gender, so
  // the lexeme's variant list no longer describes this relationship.
  const sourceGender = item.sourceProperties.get('gender');
  if (
    (sourceGender === 'masculine' || sourceGender === 'feminine') &&
    item.sourceProperties.has('gender_variants') &&
    item.targetProperties.has('gender')
  ) {
    view.delete('gender_variants');
  }
  return view;
}

class PropertyViews {
  constructor(private readonly views: readonly ReadonlyMap<string, string>[]) {}

  /** The distinct texts held under the key, in first-seen order. */
  values(key: string): string[] {
    const seen = new Set<string>();
    for (const view of this.views) {
      const value = view.get(key);
      if (value !== undefined) seen.add(value);
    }
    return [...seen];
  }

  /** The one value every view holds under the key, else none. */
  common(key: string): string | null {
    const values = this.values(key);
    if (values.length !== 1 || !this.views.every((view) => view.has(key))) return null;
    return values[0] ?? null;
  }
}

function project(entry: VocabEntry, cues: readonly LearnedPairCue[], options: ProjectOptions = {}): VocabEntry {
  if (cues.length === 0) return entry;
  const selected = selectCues(cues, options);
  if (selected.length === 0) return entry;

  const evidence = selected.flatMap((cue) => cue.evidence);
  const views = new PropertyViews(evidence.map((item) => propertyView(entry, item)));
  const conflictKeys = new Set(evidence.flatMap((item) => [...item.targetPropertyConflicts.keys()]));

  const establishedSenseIndexes = new Set<number>();
  for (const item of evidence) {
    if (item.attribution === 'established' && item.targetSenseIndex !== null) {
      establishedSenseIndexes.add(item.targetSenseIndex);
    }
  }
  const senseUnresolved = evidence.some((item) => item.attribution !== 'established' || item.targetSenseIndex === null);

  const genders = views.values('gender');
  const commonVariants = views.common('gender_variants');
  let genderVariants: readonly string[] | null = null;
  if (commonVariants !== null) genderVariants = commonVariants.split(',');
  else if (genders.length >= 2) genderVariants = [...genders].sort(compareCodeUnits);

  let text: string;
  if (options.targetCue !== undefined) text = options.targetCue;
  else if (options.sourceCue === undefined) text = entry.text;
  else text = selected[0]!.targetSurface;

  const variantForms = new Map<string, string>();
  for (const cue of selected) {
    for (const item of cue.evidence) {
      const marker = genderToMarker(item.targetProperties.get('gender'));
      if (marker !== null) variantForms.set(marker, cue.targetSurface);
    }
  }
  if (commonVariants !== null) {
    for (const [marker, form] of entry.variantForms) variantForms.set(marker, form);
  }

  const plurals = views.values('plural');
  const [onlySenseIndex] = establishedSenseIndexes;
  return {
    spaceWordId: entry.spaceWordId,
    lexemeId: entry.lexemeId,
    targetSenseIndex: establishedSenseIndexes.size === 1 && !senseUnresolved ? (onlySenseIndex ?? null) : null,
    text,
    language: entry.language,
    translations: [...new Set(selected.map((cue) => cue.sourceSurface))],
    partOfSpeech: entry.partOfSpeech,
    gender: views.common('gender'),
    genderVariants,
    plural: views.common('plural'),
    pluralExcluded: entry.pluralExcluded || plurals.length >= 2 || conflictKeys.has('plural'),
    isPluralHeadword: views.common('number') === 'plural' || entry.isPluralHeadword,
    variantForms,
    sourceVariantForms: new Map(),
    notes: entry.notes,
    cues: selected,
    establishedSenseIndexes,
    senseUnresolved,
    hasVerbPropertyConflict: [...conflictKeys].some((key) => key.startsWith('fr.') || key.startsWith('en.')),
    genderAmbiguous: (genders.length >= 2 && commonVariants === null) || GENDER_AMBIGUITY_KEYS.some((key) => conflictKeys.has(key)),
    pluralAmbiguous: plurals.length >= 2 || PLURAL_AMBIGUITY_KEYS.some((key) => conflictKeys.has(key)),
  };
}

/** The source surface a noun fact key points at among the entry's cues, if any still fits. */
function sourceOfNounFact(cues: readonly LearnedPairCue[], fact: NounFactScope): string | null {
  if (fact.source !== null && cues.some((cue) => cue.sourceSurface === fact.source)) return fact.source;
  const matches = (item: PairEvidenceInput): boolean => [...fact.facts].every(([key, value]) => item.targetProperties.get(key) === value);
  const cue = cues.find((candidate) => candidate.targetSurface === fact.target && candidate.evidence.some(matches));
  return cue?.sourceSurface ?? null;
}

/** A session's entries indexed for the checks of its cued cards, made at the first that needs it. */
class SessionCues {
  private byLexeme: Map<string, VocabEntry[]> | undefined;
  private lexemesBySource: Map<string, Set<string>> | undefined;

  constructor(private readonly all: readonly VocabEntry[]) {}

  /** The entries of a lexeme, in session order. */
  entriesOfLexeme(lexemeId: string): readonly VocabEntry[] {
    if (this.byLexeme === undefined) {
      const map = new Map<string, VocabEntry[]>();
      for (const entry of this.all) {
        const list = map.get(entry.lexemeId);
        if (list === undefined) map.set(entry.lexemeId, [entry]);
        else list.push(entry);
      }
      this.byLexeme = map;
    }
    return this.byLexeme.get(lexemeId) ?? [];
  }

  /** The lexemes with a cue from this source surface. */
  lexemesWithSource(surface: string): ReadonlySet<string> | undefined {
    if (this.lexemesBySource === undefined) {
      const map = new Map<string, Set<string>>();
      for (const entry of this.all) {
        for (const cue of entry.cues) {
          const lexemes = map.get(cue.sourceSurface);
          if (lexemes === undefined) map.set(cue.sourceSurface, new Set([entry.lexemeId]));
          else lexemes.add(entry.lexemeId);
        }
      }
      this.lexemesBySource = map;
    }
    return this.lexemesBySource.get(surface);
  }
}

// A session's list is read as it is when a cued card first needs it: lists are never changed.
const sessionCuesByList = new WeakMap<readonly VocabEntry[], SessionCues>();

function sessionCues(all: readonly VocabEntry[]): SessionCues {
  let cues = sessionCuesByList.get(all);
  if (cues === undefined) {
    cues = new SessionCues(all);
    sessionCuesByList.set(all, cues);
  }
  return cues;
}

function forPractice(entry: VocabEntry, exerciseType: string, all: readonly VocabEntry[], factScopeKey: string): VocabEntry {
  const first = entry.cues[0];
  if (first === undefined) return entry;
  const fact = parseNounFactScope(factScopeKey);
  const chosenSource = fact === null ? null : sourceOfNounFact(entry.cues, fact);

  if (SOURCE_PICKING_TYPES.has(exerciseType)) {
    return project(entry, entry.cues, { sourceCue: chosenSource ?? first.sourceSurface });
  }

  const cues = [...entry.cues];
  if (exerciseType === 'reverseMeaning') {
    for (const other of sessionCues(all).entriesOfLexeme(entry.lexemeId)) {
      if (other.spaceWordId !== entry.spaceWordId) cues.push(...other.cues);
    }
  }
  const targetCue = first.targetSurface;
  const firstEvidence = first.evidence[0];
  if (LanguageRegistry.byCode(entry.language)?.articles != null && firstEvidence !== undefined) {
    return project(entry, cues, { targetCue, targetGender: firstEvidence.targetProperties.get('gender') });
  }
  return project(entry, cues, { targetCue });
}

function translationNeedsContext(entry: VocabEntry, all: readonly VocabEntry[]): boolean {
  if (entry.cues.length === 0) return false;
  const index = sessionCues(all);
  for (const translation of new Set(entry.translations)) {
    const lexemes = index.lexemesWithSource(translation);
    if (lexemes !== undefined && (lexemes.size > 1 || !lexemes.has(entry.lexemeId))) return true;
  }
  return false;
}

/** Merges a word's lexeme data with its learned-pair cues; stateless. */
export const PairCueProjection = {
  /**
   * The entry as the selected cues' evidence describes it; the very same entry when there
   * are no cues or none is selected.
   */
  project,

  /**
   * The entry one practice item is about: the cue of its noun fact key or the first cue
   * for meaning, article and plural; the first cue's target surface otherwise, with every
   * same-lexeme cue of the session for reverse meaning.
   */
  forPractice,

  /** Another lexeme of the session is also a translation of one of this entry's source words. */
  translationNeedsContext,
};
