import type { Random } from '../core/random';
import type { LexemeFormInput } from './lexicon_inputs';
import type { VocabEntry } from './vocab_entry';

/** A gender value with its one-letter marker and the written form shown in that gender. */
export interface GenderVariant {
  readonly gender: string;
  readonly marker: string;
  readonly word: string;
}

/** The written form and properties under which a (possibly dual-gender) word is stored. */
export interface CanonicalVariantForm {
  readonly word: string;
  readonly properties: ReadonlyMap<string, string>;
}

/** The variant one exercise round asks for. */
export interface GenderVariantRound {
  readonly variant: GenderVariant;
  readonly sourceCue: string | null;
  /** Markers that count as correct in the round; empty when the entry has no variants. */
  readonly acceptedMarkers: ReadonlySet<string>;
}

export interface SelectRoundOptions {
  /** The round prompts with the source-language word. */
  readonly useSourcePrompt?: boolean;
  /** Prefer a variant written differently from the stored headword. */
  readonly preferNonCanonicalTarget?: boolean;
  /** The target-language prompt already fixes the gender. */
  readonly targetPromptConstrainsGender?: boolean;
}

const GENDER_VARIANT = 'gender_variant';

/** The items of a "gender_variants" value: comma-separated, trimmed, blanks dropped. */
export function parseGenderVariants(text: string | null | undefined): string[] {
  if (text == null || text.trim() === '') return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The marker of a gender value or marker (trimmed, case-sensitive), or none. */
export function genderToMarker(gender: string | null | undefined): string | null {
  switch (gender?.trim()) {
    case 'm':
    case 'masculine':
      return 'm';
    case 'f':
    case 'feminine':
      return 'f';
    case 'n':
    case 'neuter':
      return 'n';
    default:
      return null;
  }
}

function markerToGender(marker: string): string {
  if (marker === 'm') return 'masculine';
  if (marker === 'n') return 'neuter';
  return 'feminine';
}

/**
 * A dual-gender noun (variants naming both m and f) is stored under its first non-blank
 * masculine form, with gender masculine and no stored plural; every other word keeps its
 * properties (the very same map) and is only trimmed.
 */
export function canonicalGenderVariantForm(
  forms: Iterable<LexemeFormInput>,
  partOfSpeech: string,
  properties: ReadonlyMap<string, string>,
  word: string,
): CanonicalVariantForm {
  const unchanged = { word: word.trim(), properties };
  if (partOfSpeech !== 'noun') return unchanged;
  const items = parseGenderVariants(properties.get('gender_variants'));
  if (items.length < 2) return unchanged;
  const markers = new Set(items.map(genderToMarker).filter((m) => m !== null));
  if (!markers.has('m') || !markers.has('f')) return unchanged;
  for (const form of forms) {
    if (form.formType !== GENDER_VARIANT || genderToMarker(form.gender) !== 'm') continue;
    const value = form.value.trim();
    if (value === '') continue;
    const copy = new Map(properties);
    copy.set('gender', 'masculine');
    copy.delete('plural');
    return { word: value, properties: copy };
  }
  return unchanged;
}

const STRIPPED_PREFIXES: ReadonlyMap<string, readonly string[]> = new Map([
  ['fr', ['le ', 'la ', 'les ']],
  ['de', ['der ', 'die ', 'das ']],
]);

/** The word without a leading French or German definite article, trimmed. */
export function stripKnownDefiniteArticle(word: string, languageCode: string): string {
  const trimmed = word.trim();
  const lower = trimmed.toLowerCase();
  const prefixes = STRIPPED_PREFIXES.get(languageCode);
  if (prefixes === undefined) return trimmed;
  if (languageCode === 'fr' && lower.startsWith("l'") && trimmed.length > 2) {
    return trimmed.slice(2).trim();
  }
  for (const prefix of prefixes) {
    if (lower.startsWith(prefix) && trimmed.length > prefix.length) {
      return trimmed.slice(prefix.length).trim();
    }
  }
  return trimmed;
}

/**
 * The entry's variants in list order, one per marker; all or nothing: empty unless there
 * are two or more items and every item has a marker with a stored form.
 */
export function genderVariantsFor(entry: VocabEntry): GenderVariant[] {
  const items = entry.genderVariants;
  if (items == null || items.length < 2) return [];
  const markers: string[] = [];
  for (const item of items) {
    const marker = genderToMarker(item);
    if (marker === null || !entry.variantForms.has(marker)) return [];
    if (!markers.includes(marker)) markers.push(marker);
  }
  return markers.map((marker) => ({
    gender: markerToGender(marker),
    marker,
    word: entry.variantForms.get(marker) ?? '',
  }));
}

/** Marker to trimmed written form of the "gender_variant" forms; a later form replaces. */
export function genderVariantFormMap(forms: Iterable<LexemeFormInput>): Map<string, string> {
  const map = new Map<string, string>();
  for (const form of forms) {
    const value = form.value.trim();
    const marker = genderToMarker(form.gender);
    if (form.formType === GENDER_VARIANT && marker !== null && value !== '') map.set(marker, value);
  }
  return map;
}

function nonBlank(map: ReadonlyMap<string, string>, marker: string): string | null {
  const value = map.get(marker)?.trim();
  return value === undefined || value === '' ? null : value;
}

export function hasCompleteGenderVariantForms(map: ReadonlyMap<string, string>): boolean {
  return nonBlank(map, 'm') !== null && nonBlank(map, 'f') !== null;
}

export function hasVisiblyDistinctGenderVariantForms(map: ReadonlyMap<string, string>): boolean {
  const m = nonBlank(map, 'm');
  const f = nonBlank(map, 'f');
  return m !== null && f !== null && m.toLowerCase() !== f.toLowerCase();
}

export function canConstrainGenderVariants(entry: VocabEntry): boolean {
  return hasCompleteGenderVariantForms(entry.variantForms) && hasCompleteGenderVariantForms(entry.sourceVariantForms);
}

export function canVisiblyConstrainGenderVariants(entry: VocabEntry): boolean {
  return hasCompleteGenderVariantForms(entry.variantForms) && hasVisiblyDistinctGenderVariantForms(entry.sourceVariantForms);
}

/** Chooses which gender variant of an entry one exercise round asks for. */
export class GenderVariantHelper {
  constructor(
    readonly entry: VocabEntry,
    readonly random: Random,
  ) {}

  get variants(): GenderVariant[] {
    return genderVariantsFor(this.entry);
  }

  selectRound(options: SelectRoundOptions = {}): GenderVariantRound {
    const useSourcePrompt = options.useSourcePrompt ?? false;
    const variants = this.variants;
    if (variants.length === 0) {
      const gender = this.entry.gender ?? '';
      return {
        variant: { gender, marker: genderToMarker(gender) ?? '', word: this.entry.text },
        sourceCue: null,
        acceptedMarkers: new Set(),
      };
    }
    const visible = useSourcePrompt && canVisiblyConstrainGenderVariants(this.entry);
    const candidates = visible ? variants : this._preferredCandidates(variants, options.preferNonCanonicalTarget ?? false);
    const chosen = candidates[this.random.nextInt(candidates.length)] ?? candidates[0]!;
    const acceptedMarkers =
      visible || (options.targetPromptConstrainsGender ?? false) ? new Set([chosen.marker]) : new Set(variants.map((v) => v.marker));
    return { variant: chosen, sourceCue: this._sourceCue(chosen.marker, useSourcePrompt), acceptedMarkers };
  }

  private _sourceCue(marker: string, useSourcePrompt: boolean): string | null {
    if (!useSourcePrompt) return null;
    const sourceForms = this.entry.sourceVariantForms;
    if (canVisiblyConstrainGenderVariants(this.entry)) return sourceForms.get(marker)?.trim() ?? null;
    if (hasCompleteGenderVariantForms(sourceForms)) return sourceForms.get('m')?.trim() ?? null;
    return null;
  }

  private _preferredCandidates(variants: GenderVariant[], preferNonCanonicalTarget: boolean): GenderVariant[] {
    if (!preferNonCanonicalTarget) return variants;
    const differing = variants.filter((v) => v.word !== this.entry.text);
    return differing.length > 0 ? differing : variants;
  }
}
