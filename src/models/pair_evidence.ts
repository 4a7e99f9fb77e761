import { canonicalJson, entries } from '../core/canonical_json';
import type { CanonicalEntries, CanonicalValue } from '../core/canonical_json';
import { FormatError } from '../core/errors';
import { isJsonObject, jsonInteger, ownEntries, parseJsonKeepingNumberText } from './json_input';
import type { JsonObjectInput } from './json_input';
import { compareCodeUnits } from '../core/text_order';

/** How firmly a dictionary relationship is attributed. */
export type PairAttribution =
  /** Attributed to particular senses; the only kind that settles a sense or a target use. */
  | 'established'
  /** Attributed to the words broadly; may carry sense data but never settles it. */
  | 'broad'
  /** Not attributed at all. */
  | 'unresolved';

export const pairAttributions: readonly PairAttribution[] = ['established', 'broad', 'unresolved'];

/** A usage example inside pair evidence. */
export interface PairTextExample {
  /** Never blank after trimming; kept untrimmed. */
  readonly text: string;
  readonly language: string | null;
  readonly translation: string | null;
  readonly translationLanguage: string | null;
}

/**
 * What a dictionary states about one source-target link. Source and target are symmetric.
 * Items have no equality of their own: they are compared by their canonical JSON text.
 */
export interface PairEvidenceInput {
  /** Never empty; "legacy-local" for evidence built from stored data, "manual" for a placeholder. */
  readonly artifactKey: string;
  readonly attribution: PairAttribution;
  readonly sourceSenseId: string | null;
  readonly targetSenseId: string | null;
  readonly sourceSenseIndex: number | null;
  readonly targetSenseIndex: number | null;
  readonly sourceEdition: string | null;
  readonly targetEdition: string | null;
  /** Never holds a key that the same side's conflicts list. */
  readonly sourceProperties: ReadonlyMap<string, string>;
  readonly targetProperties: ReadonlyMap<string, string>;
  /** Keys ascending, each list of competing values distinct and sorted. */
  readonly sourcePropertyConflicts: ReadonlyMap<string, readonly string[]>;
  readonly targetPropertyConflicts: ReadonlyMap<string, readonly string[]>;
  readonly sourceGloss: string | null;
  readonly targetGloss: string | null;
  readonly sourceGlossLanguage: string | null;
  readonly targetGlossLanguage: string | null;
  readonly sourceExamples: readonly PairTextExample[];
  readonly targetExamples: readonly PairTextExample[];
}

/** The fields an item is built with; the rest default to none or empty. */
export type PairEvidenceInit = Pick<PairEvidenceInput, 'artifactKey' | 'attribution'> & Partial<PairEvidenceInput>;

const FIELD_KEYS: ReadonlySet<unknown> = new Set([
  'artifact_key',
  'attribution',
  'source_sense_id',
  'target_sense_id',
  'source_sense_index',
  'target_sense_index',
  'source_edition',
  'target_edition',
  'source_properties',
  'target_properties',
  'source_property_conflicts',
  'target_property_conflicts',
  'source_gloss',
  'target_gloss',
  'source_gloss_language',
  'target_gloss_language',
  'source_examples',
  'target_examples',
]);

const TEXT_KEYS = [
  'source_sense_id',
  'target_sense_id',
  'source_edition',
  'target_edition',
  'source_gloss',
  'target_gloss',
  'source_gloss_language',
  'target_gloss_language',
] as const;

const EXAMPLE_KEYS: ReadonlySet<unknown> = new Set(['text', 'language', 'translation', 'translation_language']);

function sortedProperties(properties: ReadonlyMap<string, string>): CanonicalEntries {
  const keys = [...properties.keys()].sort(compareCodeUnits);
  return entries(...keys.map((key) => [key, properties.get(key) ?? null] as const));
}

function conflictsJson(conflicts: ReadonlyMap<string, readonly string[]>): CanonicalEntries {
  return entries(...[...conflicts].map(([key, values]) => [key, values] as const));
}

function optionalText(value: unknown): value is string | null | undefined {
  return value == null || typeof value === 'string';
}

function readSenseIndex(value: unknown): number | null {
  if (value == null) return null;
  const index = jsonInteger(value);
  if (index === undefined || index < 0) throw new FormatError('Invalid relationship sense index');
  return index;
}

/** Checks one side's sense reference: a sense id needs its index and a non-empty edition. */
function checkReference(senseId: unknown, senseIndex: unknown, edition: unknown): void {
  if (senseId == null) return;
  if (senseId === '' || senseIndex == null || typeof edition !== 'string' || edition === '') {
    throw new FormatError('Incomplete relationship reference');
  }
}

function readConflicts(value: unknown): ReadonlyMap<string, readonly string[]> {
  if (value == null) return new Map();
  const error = (): FormatError => new FormatError('Invalid conflicting dictionary properties');
  if (!isJsonObject(value)) throw error();
  const read: [string, readonly string[]][] = [];
  for (const [key, values] of ownEntries(value)) {
    if (typeof key !== 'string' || !Array.isArray(values)) throw error();
    const distinct = new Set<string>();
    for (const item of values as unknown[]) {
      if (typeof item !== 'string' || item === '') throw error();
      distinct.add(item);
    }
    if (distinct.size < 2) throw error();
    read.push([key, Object.freeze([...distinct].sort(compareCodeUnits))]);
  }
  read.sort(([a], [b]) => compareCodeUnits(a, b));
  return new Map(read);
}

/** One side's properties without the keys that the same side's conflicts list. */
function readProperties(value: unknown, conflictsValue: unknown): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) throw new FormatError('Invalid relationship properties');
  const properties = new Map<string, string>();
  for (const [key, text] of ownEntries(value)) {
    if (typeof key !== 'string' || typeof text !== 'string') throw new FormatError('Invalid relationship properties');
    properties.set(key, text);
  }
  if (properties.size > 0) {
    for (const key of readConflicts(conflictsValue).keys()) properties.delete(key);
  }
  return properties;
}

function readExamples(value: unknown): readonly PairTextExample[] {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value) || !(value as unknown[]).every(isJsonObject)) {
    throw new FormatError('Invalid relationship examples');
  }
  return Object.freeze((value as JsonObjectInput[]).map((item) => PairTextExample.fromJson(item)));
}

export const PairTextExample = {
  /** Throws the format error "Invalid relationship example" for any fault. */
  fromJson(json: JsonObjectInput): PairTextExample {
    const error = (): FormatError => new FormatError('Invalid relationship example');
    if (!isJsonObject(json)) throw error();
    const fields = ownEntries(json);
    for (const [key, value] of fields) {
      if (!EXAMPLE_KEYS.has(key) || !optionalText(value)) throw error();
    }
    const text = fields.get('text');
    if (typeof text !== 'string' || text.trim() === '') throw error();
    const language = fields.get('language') as string | null | undefined;
    const translation = fields.get('translation') as string | null | undefined;
    const translationLanguage = fields.get('translation_language') as string | null | undefined;
    return Object.freeze({
      text,
      language: language ?? null,
      translation: translation ?? null,
      translationLanguage: translationLanguage ?? null,
    });
  },

  /** Always the four keys, in this order; none as null. */
  toJson(example: PairTextExample): CanonicalEntries {
    return entries(
      ['text', example.text],
      ['language', example.language],
      ['translation', example.translation],
      ['translation_language', example.translationLanguage],
    );
  },
};

export const PairEvidenceInput = {
  /** An item from its two required fields; every other field none or empty unless given. */
  create(init: PairEvidenceInit): PairEvidenceInput {
    return Object.freeze({
      artifactKey: init.artifactKey,
      attribution: init.attribution,
      sourceSenseId: init.sourceSenseId ?? null,
      targetSenseId: init.targetSenseId ?? null,
      sourceSenseIndex: init.sourceSenseIndex ?? null,
      targetSenseIndex: init.targetSenseIndex ?? null,
      sourceEdition: init.sourceEdition ?? null,
      targetEdition: init.targetEdition ?? null,
      sourceProperties: init.sourceProperties ?? new Map<string, string>(),
      targetProperties: init.targetProperties ?? new Map<string, string>(),
      sourcePropertyConflicts: init.sourcePropertyConflicts ?? new Map<string, readonly string[]>(),
      targetPropertyConflicts: init.targetPropertyConflicts ?? new Map<string, readonly string[]>(),
      sourceGloss: init.sourceGloss ?? null,
      targetGloss: init.targetGloss ?? null,
      sourceGlossLanguage: init.sourceGlossLanguage ?? null,
      targetGlossLanguage: init.targetGlossLanguage ?? null,
      sourceExamples: init.sourceExamples ?? [],
      targetExamples: init.targetExamples ?? [],
    });
  },

  /**
   * Reads one decoded relationship object. Checks run in a fixed order and the first
   * failure throws its format error; nothing is partly built.
   */
  fromJson(json: JsonObjectInput): PairEvidenceInput {
    if (!isJsonObject(json)) throw new FormatError('Invalid dictionary relationship');
    const fields = ownEntries(json);
    for (const key of fields.keys()) {
      if (!FIELD_KEYS.has(key)) throw new FormatError('Unknown relationship field');
    }
    const get = (key: string): unknown => fields.get(key);

    const artifactKey = get('artifact_key');
    const attribution = get('attribution');
    if (typeof artifactKey !== 'string' || artifactKey === '' || !pairAttributions.includes(attribution as PairAttribution)) {
      throw new FormatError('Invalid dictionary relationship');
    }

    const sourceSenseIndex = readSenseIndex(get('source_sense_index'));
    const targetSenseIndex = readSenseIndex(get('target_sense_index'));

    for (const key of TEXT_KEYS) {
      if (!optionalText(get(key))) throw new FormatError('Invalid dictionary relationship text');
    }
    const text = (key: (typeof TEXT_KEYS)[number]): string | null => (get(key) as string | null | undefined) ?? null;

    checkReference(get('source_sense_id'), sourceSenseIndex, get('source_edition'));
    checkReference(get('target_sense_id'), targetSenseIndex, get('target_edition'));

    if (attribution === 'established' && get('source_sense_id') == null && get('target_sense_id') == null) {
      throw new FormatError('Established relationship requires a reference');
    }

    const sourceProperties = readProperties(get('source_properties'), get('source_property_conflicts'));
    const targetProperties = readProperties(get('target_properties'), get('target_property_conflicts'));
    const sourcePropertyConflicts = readConflicts(get('source_property_conflicts'));
    const targetPropertyConflicts = readConflicts(get('target_property_conflicts'));

    const sourceExamples = readExamples(get('source_examples'));
    const targetExamples = readExamples(get('target_examples'));

    return Object.freeze({
      artifactKey,
      attribution: attribution as PairAttribution,
      sourceSenseId: text('source_sense_id'),
      targetSenseId: text('target_sense_id'),
      sourceSenseIndex,
      targetSenseIndex,
      sourceEdition: text('source_edition'),
      targetEdition: text('target_edition'),
      sourceProperties,
      targetProperties,
      sourcePropertyConflicts,
      targetPropertyConflicts,
      sourceGloss: text('source_gloss'),
      targetGloss: text('target_gloss'),
      sourceGlossLanguage: text('source_gloss_language'),
      targetGlossLanguage: text('target_gloss_language'),
      sourceExamples,
      targetExamples,
    });
  },

  /**
   * Reads a stored or received evidence text. Numbers keep their source text, so a sense
   * index written `2.0` is refused like `1.5`. Text that is not JSON, or JSON that is not
   * an object, fails with "Invalid dictionary relationship".
   */
  fromJsonText(text: string): PairEvidenceInput {
    let value: unknown;
    try {
      value = parseJsonKeepingNumberText(text);
    } catch {
      throw new FormatError('Invalid dictionary relationship');
    }
    if (!isJsonObject(value)) throw new FormatError('Invalid dictionary relationship');
    return PairEvidenceInput.fromJson(value);
  },

  /** The ordered JSON object: the writer is the normal form. */
  toJson(evidence: PairEvidenceInput): CanonicalEntries {
    const pairs: (readonly [string, CanonicalValue])[] = [
      ['artifact_key', evidence.artifactKey],
      ['attribution', evidence.attribution],
      ['source_sense_id', evidence.sourceSenseId],
      ['target_sense_id', evidence.targetSenseId],
      ['source_sense_index', evidence.sourceSenseIndex],
      ['target_sense_index', evidence.targetSenseIndex],
      ['source_edition', evidence.sourceEdition],
      ['target_edition', evidence.targetEdition],
      ['source_properties', sortedProperties(evidence.sourceProperties)],
      ['target_properties', sortedProperties(evidence.targetProperties)],
    ];
    if (evidence.sourcePropertyConflicts.size > 0) {
      pairs.push(['source_property_conflicts', conflictsJson(evidence.sourcePropertyConflicts)]);
    }
    if (evidence.targetPropertyConflicts.size > 0) {
      pairs.push(['target_property_conflicts', conflictsJson(evidence.targetPropertyConflicts)]);
    }
    pairs.push(
      ['source_gloss', evidence.sourceGloss],
      ['target_gloss', evidence.targetGloss],
      ['source_gloss_language', evidence.sourceGlossLanguage],
      ['target_gloss_language', evidence.targetGlossLanguage],
    );
    if (evidence.sourceExamples.length > 0) {
      pairs.push(['source_examples', evidence.sourceExamples.map((e) => PairTextExample.toJson(e))]);
    }
    if (evidence.targetExamples.length > 0) {
      pairs.push(['target_examples', evidence.targetExamples.map((e) => PairTextExample.toJson(e))]);
    }
    return entries(...pairs);
  },

  /** The canonical JSON text by which evidence is stored, compared and de-duplicated. */
  canonicalText(evidence: PairEvidenceInput): string {
    return canonicalJson(PairEvidenceInput.toJson(evidence));
  },

  /**
   * The item as it reads back after being written: its canonical text parsed again.
   * Evidence built in memory goes through this before it is stored, so a stored row
   * always parses; an item that would not read back fails here with its format error.
   */
  normalize(evidence: PairEvidenceInput): PairEvidenceInput {
    return PairEvidenceInput.fromJsonText(PairEvidenceInput.canonicalText(evidence));
  },

  /**
   * The target meaning that established evidence names: the canonical JSON array of
   * artifact key, target edition and target sense id; none unless the item is established
   * and carries both.
   */
  establishedTargetUse(evidence: PairEvidenceInput): string | null {
    if (evidence.attribution !== 'established' || evidence.targetSenseId == null || evidence.targetEdition == null) {
      return null;
    }
    return canonicalJson([evidence.artifactKey, evidence.targetEdition, evidence.targetSenseId]);
  },

  /** The item says something about the target's gender, even with an empty value or as a conflict. */
  hasTargetGender(evidence: PairEvidenceInput): boolean {
    return (
      evidence.targetProperties.has('gender') ||
      evidence.targetProperties.has('gender_variants') ||
      evidence.targetPropertyConflicts.has('gender')
    );
  },
};
