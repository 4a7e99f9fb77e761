/*
 * Decides which surface forms count as correct for one conjugation slot, from candidate forms with
 * scope evidence and a cue. Candidates are grouped by normal form, scopes the cue excludes are
 * dropped, and every group left is sorted into supported or unresolved before a result is built. A
 * cue that carries senses runs the same procedure once per sense and compares the answers. No
 * state survives a call, and an undecidable slot comes back as a result kind instead of an
 * exception. Smaller helpers filter scopes by subject, read them from a stored row and print a
 * result.
 */
import { FormatError } from '../core/errors';
import { compareCodeUnits } from '../core/text_order';
import { normalizeConjugationInput } from './conjugation/conjugation_helpers';
import { conjugationResolutionCue, resolutionCueExcludes } from './conjugation/conjugation_models';
import type { ConjugationFormRow, ConjugationResolutionCue } from './conjugation/conjugation_models';
import { decodeFormScopes, formScopeKey } from '../models/form_scope';
import type { FormScope } from '../models/form_scope';

// The result types live with the conjugation models, which the language engines share.
export type {
  ConjugationConflict,
  ConjugationNeedsContext,
  ConjugationResolution,
  ConjugationResolved,
  ConjugationUnsupported,
  MissingDistinction,
  ScopedRealizationCandidate,
} from './conjugation/conjugation_models';
import type {
  ConjugationConflict,
  ConjugationNeedsContext,
  ConjugationResolution,
  ConjugationResolved,
  ConjugationUnsupported,
  MissingDistinction,
  ScopedRealizationCandidate,
} from './conjugation/conjugation_models';

export interface ResolveOptions {
  /** The subjects a resolved slot reports when neither the cue nor the evidence names one. */
  readonly defaultPersonSubjects?: readonly string[];
}

/** Which answers one conjugation slot accepts under the cue, or why it cannot say. */
export function resolveScopedRealizations(
  candidates: readonly ScopedRealizationCandidate[],
  cue: ConjugationResolutionCue,
  person: string,
  tense: string,
  options: ResolveOptions = {},
): ConjugationResolution {
  const defaultPersonSubjects = options.defaultPersonSubjects ?? [];
  if (cue.propertyConflict) return conflict('Conflicting dictionary properties');
  // Each pass calls back into this function with a cue built without senseIndexes, and the
  // recursion relies on that set then being empty.
  if (cue.senseIndexes.size > 0) return resolvePerSense(candidates, cue, person, tense, defaultPersonSubjects);
  if (candidates.length === 0) return unsupported(`No candidate forms supplied for ${tense}.${person}`);

  const groups = groupByNormalForm(candidates);
  if (groups.size === 0) return unsupported(`No valid surfaces found for ${tense}.${person}`);

  const kept: KeptGroup[] = [];
  for (const key of [...groups.keys()].sort(compareCodeUnits)) {
    const group = groups.get(key)!;
    const representative = [...group.surfaces].sort(compareCodeUnits)[0]!;
    // Without scopes there is nothing the cue could exclude, so the group stays as an open
    // question. Scopes are merged over all candidates of a normal form, so one scoped candidate is
    // enough to take the group off this path.
    if (group.scopes.size === 0) {
      kept.push({ representative, scopes: [], unscoped: true });
      continue;
    }
    const applicable = [...group.scopes.values()].filter((scope) => !resolutionCueExcludes(cue, scope));
    // A group whose scopes are all excluded disappears here: it neither supports an answer nor
    // blocks one later.
    if (applicable.length > 0) kept.push({ representative, scopes: applicable, unscoped: false });
  }

  // Runs over every kept group before support is weighed, so one contradiction ends the slot even
  // when another group would have been accepted. Scopes the cue excluded are already gone and
  // cannot trigger it.
  for (const group of kept) {
    const contradictory = group.scopes.find((scope) => scope.status === 'conflict');
    if (contradictory !== undefined) {
      return conflict(`Contradictory evidence in scope ${contradictory.sourceEntry}:${contradictory.paradigm}`);
    }
  }

  const missing = new Set<MissingDistinction>();
  const subjects = new Set<string>();
  const supported: string[] = [];
  const unresolved: string[] = [];
  for (const group of kept) {
    if (group.unscoped) {
      missing.add('scope');
      unresolved.push(group.representative);
      continue;
    }
    // One applying scope supports the whole group, but the other scopes still record what they
    // lack in missing. Subjects are gathered from applying and unresolved scopes, not from those
    // that fail on construction or sense.
    let applies = false;
    for (const scope of group.scopes) {
      if (scope.status === 'unresolved') {
        missing.add('scope');
        for (const subject of scope.subjects) subjects.add(subject);
      } else if (!constructionFits(cue, scope)) {
        missing.add('construction');
      } else if (!statusApplies(cue, scope)) {
        missing.add('sense');
      } else {
        applies = true;
        for (const subject of scope.subjects) subjects.add(subject);
      }
    }
    (applies ? supported : unresolved).push(group.representative);
  }

  if (supported.length === 0) {
    return unresolved.length > 0
      ? needsContext(missing, 'Supplied dictionary evidence is unresolved or requires context')
      : unsupported('No supported realization matches requested slot and cue');
  }

  const supportedForms = new Set(supported.map(normalizeConjugationInput));
  // An open form outside the supported set could add an answer, so the slot waits: supported "a"
  // with unresolved "b" gives NeedsContext, not "a".
  if (unresolved.some((surface) => !supportedForms.has(normalizeConjugationInput(surface)))) {
    const distinctions = new Set<MissingDistinction>();
    if (missing.has('construction')) distinctions.add('construction');
    if (missing.has('sense')) distinctions.add('sense');
    // A bare 'scope' gap is renamed here: missing {scope} becomes {unresolved_scope}, while
    // {scope, sense} is reported as {sense}.
    if (distinctions.size === 0) distinctions.add('unresolved_scope');
    return needsContext(distinctions, 'Surviving unresolved candidate evidence may alter the accepted set');
  }

  const acceptedAnswers = [...new Set(supported)].sort(compareCodeUnits);
  const supportedSubjects =
    cue.subject !== undefined ? [cue.subject] : subjects.size > 0 ? [...subjects].sort(compareCodeUnits) : [...defaultPersonSubjects];
  return { kind: 'Resolved', displayAnswer: acceptedAnswers[0]!, acceptedAnswers, supportedSubjects };
}

/** The scopes that apply to a subject: those naming no subjects, or naming this one. */
export function scopesForSubject(scopes: readonly FormScope[], subject: string | undefined): readonly FormScope[] {
  if (subject === undefined) return scopes;
  return scopes.filter((scope) => scope.subjects.length === 0 || scope.subjects.includes(subject));
}

/** The form scopes of a stored row; unreadable scopes make the row contradictory evidence. */
export function extractScopesFromLexemeForm(form: Pick<ConjugationFormRow, 'lexemeId' | 'value' | 'scopesJson'>): readonly FormScope[] {
  if (form.scopesJson === '') return [];
  try {
    return decodeFormScopes(form.scopesJson);
  } catch (error) {
    // Malformed data turns into evidence; any other error is passed on to the caller.
    if (!(error instanceof FormatError)) throw error;
    // With no senses, no subjects and an unrestricted construction the entry claims no narrower
    // use. Its conflict status makes the resolver answer Conflict once the group is kept, with a
    // reason ending in ":malformed".
    return [
      {
        sourceEntry: form.lexemeId,
        paradigm: 'malformed',
        status: 'conflict',
        senseIndexes: [],
        construction: 'unrestricted',
        subjects: [],
        sourceText: form.value,
      },
    ];
  }
}

/** The text form of a resolution, for logs and test output. */
export function describeConjugationResolution(resolution: ConjugationResolution): string {
  switch (resolution.kind) {
    case 'Resolved':
      return (
        `Resolved(displayAnswer: ${resolution.displayAnswer}, acceptedAnswers: [${resolution.acceptedAnswers.join(', ')}], ` +
        `supportedSubjects: [${resolution.supportedSubjects.join(', ')}])`
      );
    case 'NeedsContext':
      return (
        `NeedsContext(missingDistinctions: {${[...resolution.missingDistinctions].join(', ')}}, ` +
        `description: ${resolution.description})`
      );
    case 'Conflict':
      return `Conflict(${resolution.reason})`;
    case 'Unsupported':
      return `Unsupported(${resolution.reason})`;
  }
}

interface SurfaceGroup {
  readonly surfaces: Set<string>;
  /** Insertion-ordered, keyed so that equal scopes collapse. */
  readonly scopes: Map<string, FormScope>;
}

/**
 * The flag unscoped is true exactly when scopes is empty, because a group that loses all its
 * scopes to the cue is not kept.
 */
interface KeptGroup {
  readonly representative: string;
  readonly scopes: readonly FormScope[];
  readonly unscoped: boolean;
}

/**
 * One pass per established sense (and one without a sense when the sense is unresolved);
 * every pass must resolve, and to the same answers.
 */
function resolvePerSense(
  candidates: readonly ScopedRealizationCandidate[],
  cue: ConjugationResolutionCue,
  person: string,
  tense: string,
  defaultPersonSubjects: readonly string[],
): ConjugationResolution {
  // A numeric comparison is needed because the default sort compares text and would put 10 before
  // 2.
  const passes: (number | undefined)[] = [...cue.senseIndexes].sort((a, b) => a - b);
  // This pass has no sense index, so scopes with status 'sense' cannot apply in it, while shared
  // ones can.
  if (cue.senseUnresolved) passes.push(undefined);
  const results: ConjugationResolved[] = [];
  for (const senseIndex of passes) {
    const passCue = conjugationResolutionCue({
      senseIndex,
      construction: cue.construction,
      subject: cue.subject,
    });
    const result = resolveScopedRealizations(candidates, passCue, person, tense, { defaultPersonSubjects });
    if (result.kind !== 'Resolved') return result;
    results.push(result);
  }
  const first = results[0]!;
  const firstSet = new Set(first.acceptedAnswers);
  // Accepted answers hold no duplicates, so equal length plus membership proves equal sets: ["a"]
  // against ["a", "b"] fails on length.
  const differs = results.some(
    (result) => result.acceptedAnswers.length !== firstSet.size || result.acceptedAnswers.some((answer) => !firstSet.has(answer)),
  );
  // Answers alone are compared; the supported subjects returned are those of the lowest sense.
  return differs ? needsContext(new Set(['sense']), 'Applicable uses have different answer sets') : first;
}

function groupByNormalForm(candidates: readonly ScopedRealizationCandidate[]): Map<string, SurfaceGroup> {
  const groups = new Map<string, SurfaceGroup>();
  for (const candidate of candidates) {
    const key = normalizeConjugationInput(candidate.surface);
    if (key === '') continue;
    let group = groups.get(key);
    if (group === undefined) {
      group = { surfaces: new Set(), scopes: new Map() };
      groups.set(key, group);
    }
    group.surfaces.add(candidate.surface.trim());
    for (const scope of candidate.scopes) {
      const scopeKey = formScopeKey(scope);
      if (!group.scopes.has(scopeKey)) group.scopes.set(scopeKey, scope);
    }
  }
  return groups;
}

/**
 * A cue with an unrestricted construction does not match a restricted scope, so the resolver
 * reports 'construction' as missing instead of picking one.
 */
function constructionFits(cue: ConjugationResolutionCue, scope: FormScope): boolean {
  return scope.construction === 'unrestricted' || (cue.construction !== 'unrestricted' && cue.construction === scope.construction);
}

/**
 * Tests that some sense is known, without comparing it with the scope's senseIndexes. Under a cue
 * without a sense index, a scope of status 'sense' does not support its form.
 */
function statusApplies(cue: ConjugationResolutionCue, scope: FormScope): boolean {
  return scope.status === 'shared' || (scope.status === 'sense' && cue.senseIndex !== undefined);
}

function conflict(reason: string): ConjugationConflict {
  return { kind: 'Conflict', reason };
}

function unsupported(reason: string): ConjugationUnsupported {
  return { kind: 'Unsupported', reason };
}

function needsContext(missingDistinctions: Set<MissingDistinction>, description: string): ConjugationNeedsContext {
  return { kind: 'NeedsContext', missingDistinctions, description };
}
