/*
 * Pins down two pure functions that weigh dictionary evidence against a studied word: one tells
 * when a form scope cannot apply to a cue, the other when a scope is firm enough to restrict a
 * prompt to one construction. Both tables start from the same neutral scope, so a row states only
 * the fields that decide it. Cues are built by the real factory, which brings its defaults under
 * test as well.
 */
import { describe, expect, it } from 'vitest';
import type { FormScope } from '../../models/form_scope';
import { conjugationResolutionCue, constructionCueFromEvidence, resolutionCueExcludes } from './conjugation_models';
import type { ConjugationResolutionCueInit } from './conjugation_models';

/**
 * Neutral on purpose: with no subjects, no senses and an unrestricted construction it excludes no
 * cue. The source entry and paradigm must be non-empty, because constructionCueFromEvidence gives
 * up when either is ''.
 */
function scope(overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'entry',
    paradigm: 'p',
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects: [],
    sourceText: '',
    ...overrides,
  };
}

describe('resolutionCueExcludes', () => {
  // Exclusion takes a definite statement on both sides. For subject 'je', subjects ['tu'] exclude,
  // ['tu', 'je'] do not, and an empty list says nothing and so does not either. An unrestricted or
  // unresolved construction counts as no statement in the same way.
  it.each<[string, ConjugationResolutionCueInit, Partial<FormScope>, boolean]>([
    ['an empty cue excludes nothing', {}, { subjects: ['tu'], status: 'sense', senseIndexes: [1], construction: 'reflexive' }, false],
    ['another subject', { subject: 'je' }, { subjects: ['tu'] }, true],
    ['the same subject', { subject: 'je' }, { subjects: ['tu', 'je'] }, false],
    ['a scope without subjects', { subject: 'je' }, {}, false],
    ['another sense', { senseIndex: 1 }, { status: 'sense', senseIndexes: [0] }, true],
    ['the same sense', { senseIndex: 0 }, { status: 'sense', senseIndexes: [0, 2] }, false],
    ['transitive cue, intransitive scope', { construction: 'transitive' }, { construction: 'intransitive' }, true],
    ['transitive cue, reflexive scope', { construction: 'transitive' }, { construction: 'reflexive' }, true],
    ['transitive cue, unrestricted scope', { construction: 'transitive' }, {}, false],
    ['transitive cue, unresolved scope', { construction: 'transitive' }, { construction: 'unresolved' }, false],
    ['unrestricted cue, transitive scope', {}, { construction: 'transitive' }, false],
  ])('%s', (_name, cue, scopeFields, excluded) => {
    expect(resolutionCueExcludes(conjugationResolutionCue(cue), scope(scopeFields))).toBe(excluded);
  });
});

describe('constructionCueFromEvidence', () => {
  // Transitive by default, since any construction but transitive and intransitive is turned down
  // before the status is read, and the status rows would then never reach their branch.
  const transitive = (overrides: Partial<FormScope> = {}): FormScope => scope({ construction: 'transitive', ...overrides });

  // After the evidence come property conflict, sense unresolved, target sense, established senses
  // and whether a cue is due. A scope for sense 1 with established senses 1 and 2 fails the test
  // on all of them; it still gives a cue if the target sense is 1, but none if the target is null.
  it.each<[string, FormScope, boolean, boolean, number | null, number[], boolean]>([
    ['shared transitive', transitive(), false, false, null, [], true],
    ['shared intransitive', transitive({ construction: 'intransitive' }), false, false, null, [], true],
    ['reflexive', transitive({ construction: 'reflexive' }), false, false, null, [], false],
    ['unrestricted', scope(), false, false, null, [], false],
    ['empty source entry', transitive({ sourceEntry: '' }), false, false, null, [], false],
    ['empty paradigm', transitive({ paradigm: '' }), false, false, null, [], false],
    ['property conflict', transitive(), true, false, null, [], false],
    ['all established senses covered', transitive({ status: 'sense', senseIndexes: [1, 2, 3] }), false, false, null, [1, 2], true],
    ['an established sense missing', transitive({ status: 'sense', senseIndexes: [1] }), false, false, null, [1, 2], false],
    ['the target sense covered', transitive({ status: 'sense', senseIndexes: [1] }), false, false, 1, [], true],
    ['the target sense covered beside uncovered senses', transitive({ status: 'sense', senseIndexes: [1] }), false, false, 1, [1, 2], true],
    ['sense unresolved', transitive({ status: 'sense', senseIndexes: [1] }), false, true, 1, [1], false],
    ['sense unresolved, shared scope', transitive(), false, true, null, [], true],
    ['unresolved status', transitive({ status: 'unresolved' }), false, false, 1, [1], false],
    ['conflict status', transitive({ status: 'conflict' }), false, false, null, [], false],
  ])('%s', (_name, evidence, conflict, unresolved, senseIndex, senseIndexes, gives) => {
    const cue = constructionCueFromEvidence(evidence, conflict, unresolved, senseIndex, senseIndexes);
    // Compares by identity: the cue must carry the scope object it was given, not an equal copy.
    expect(cue === undefined ? undefined : cue.scope).toBe(gives ? evidence : undefined);
  });
});
