import { canonicalJson, entries } from '../core/canonical_json';
import type { CanonicalEntries, CanonicalValue } from '../core/canonical_json';

/** How firmly a dictionary relationship is attributed; only "established" settles a sense. */
export type PairAttribution = 'established' | 'broad' | 'unresolved';

/** A usage example inside pair evidence. */
export interface PairTextExample {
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
  readonly artifactKey: string;
  readonly attribution: PairAttribution;
  readonly sourceSenseId: string | null;
  readonly targetSenseId: string | null;
  readonly sourceSenseIndex: number | null;
  readonly targetSenseIndex: number | null;
  readonly sourceEdition: string | null;
  readonly targetEdition: string | null;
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

function sortedProperties(properties: ReadonlyMap<string, string>): CanonicalEntries {
  const keys = [...properties.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return entries(...keys.map((key) => [key, properties.get(key) ?? null] as const));
}

function conflictsJson(conflicts: ReadonlyMap<string, readonly string[]>): CanonicalEntries {
  return entries(...[...conflicts].map(([key, values]) => [key, values] as const));
}

export const PairTextExample = {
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
  /** The ordered JSON object; its canonical text is the item's identity. */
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
};
