/*
 * Checks how candidate forms, each with the scopes that limit its use, resolve to an answer, a
 * request for more context, a conflict or an unsupported slot. Small builders make the scopes and
 * candidates, a helper runs the resolver on one fixed slot, and the outcome is compared as its
 * description text. A nested group covers cues with several established senses, which are resolved
 * one pass at a time. The last group reads scopes from the stored JSON of a form and feeds an
 * unreadable one back into the resolver.
 */
import { describe, expect, it } from 'vitest';
import { conjugationResolutionCue } from './conjugation/conjugation_models';
import type { ConjugationResolutionCueInit } from './conjugation/conjugation_models';
import type { FormScope } from '../models/form_scope';
import { describeConjugationResolution, extractScopesFromLexemeForm, resolveScopedRealizations } from './scoped_conjugation_resolver';
import type { ScopedRealizationCandidate } from './scoped_conjugation_resolver';

/**
 * The defaults describe evidence that holds everywhere: shared, unrestricted and tied to no
 * subject. Overrides are spread last and win, so a row names only what matters to it. The default
 * entry and paradigm show up in conflict texts as "entry:p".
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

const shared = scope();
const unresolved = (subjects: string[] = []): FormScope => scope({ status: 'unresolved', subjects });
const forSenses = (...senseIndexes: number[]): FormScope => scope({ status: 'sense', senseIndexes });
/**
 * Called with a surface alone, this gives an empty scope list. That is not the same as a shared
 * scope: the resolver treats such a surface as open evidence and asks for the scope.
 */
const c = (surface: string, ...scopes: FormScope[]): ScopedRealizationCandidate => ({ surface, scopes });

function resolve(
  candidates: ScopedRealizationCandidate[],
  cue: ConjugationResolutionCueInit = {},
  defaultPersonSubjects: string[] = [],
): string {
  // The person is passed before the tense, while the messages print them the other way round, as
  // "past_simple.he_she_it".
  return describeConjugationResolution(
    resolveScopedRealizations(candidates, conjugationResolutionCue(cue), 'he_she_it', 'past_simple', {
      defaultPersonSubjects,
    }),
  );
}

/**
 * The first answer doubles as the display answer, so rows must list answers in the order the
 * resolver returns them.
 */
const resolved = (answers: string[], subjects: string[] = []): string =>
  `Resolved(displayAnswer: ${answers[0]}, acceptedAnswers: [${answers.join(', ')}], supportedSubjects: [${subjects.join(', ')}])`;
/**
 * The distinctions are joined as given, so their order is part of the expectation: "construction"
 * stands before "sense" even where the candidates come in the other order.
 */
const needsContext = (distinctions: string[], description: string): string =>
  `NeedsContext(missingDistinctions: {${distinctions.join(', ')}}, description: ${description})`;
/**
 * Expected when no surface is supported yet and the open evidence is all there is.
 */
const UNRESOLVED = 'Supplied dictionary evidence is unresolved or requires context';
/**
 * Expected when at least one surface is supported but another could still join the accepted
 * answers. An unscoped surface is then reported as "unresolved_scope", not as "scope".
 */
const SURVIVING = 'Surviving unresolved candidate evidence may alter the accepted set';

// The rows separate evidence that is open from evidence that is excluded. A form for sense 0 asks
// for the sense when the cue has none, but drops out when the cue names sense 1, and then no
// longer blocks the other answers. The same holds for conflicts: one limited to "they" is ignored
// once the cue says "she".
describe('resolveScopedRealizations', () => {
  it.each<[string, ScopedRealizationCandidate[], ConjugationResolutionCueInit, string]>([
    ['a property conflict, even without candidates', [], { propertyConflict: true }, 'Conflict(Conflicting dictionary properties)'],
    ['no candidates', [], {}, 'Unsupported(No candidate forms supplied for past_simple.he_she_it)'],
    ['only blank surfaces', [c('  ', shared), c('\u00a0')], {}, 'Unsupported(No valid surfaces found for past_simple.he_she_it)'],
    ['one shared surface', [c(' walked ', shared)], {}, resolved(['walked'])],
    ['surfaces of one normal form', [c('she walks', shared), c('She  Walks', shared)], {}, resolved(['She  Walks'])],
    [
      'answers in code-unit order',
      [c('walked', shared), c('Walked2', shared), c('a-walk', shared)],
      {},
      resolved(['Walked2', 'a-walk', 'walked']),
    ],
    ['an unscoped surface', [c('walked')], {}, needsContext(['scope'], UNRESOLVED)],
    ['an unresolved scope alone', [c('walked', unresolved())], {}, needsContext(['scope'], UNRESOLVED)],
    ['a shared and an unresolved scope on one surface', [c('walked', shared, unresolved(['she']))], {}, resolved(['walked'], ['she'])],
    ['a supported surface beside an unscoped one', [c('walked', shared), c('walkt')], {}, needsContext(['unresolved_scope'], SURVIVING)],
    [
      'a supported surface beside one that needs a construction',
      [c('walked', shared), c('walkt', scope({ construction: 'transitive' }))],
      {},
      needsContext(['construction'], SURVIVING),
    ],
    [
      'construction listed before sense beside answers',
      [c('walked', shared), c('walkt', forSenses(1)), c('walkd', scope({ construction: 'transitive' }))],
      {},
      needsContext(['construction', 'sense'], SURVIVING),
    ],
    ['a sense scope without a sense index', [c('walked', forSenses(0))], {}, needsContext(['sense'], UNRESOLVED)],
    ['a sense scope for the asked sense', [c('walked', forSenses(0, 1))], { senseIndex: 1 }, resolved(['walked'])],
    [
      'every scope excluded by the sense',
      [c('walked', forSenses(0))],
      { senseIndex: 1 },
      'Unsupported(No supported realization matches requested slot and cue)',
    ],
    ['an excluded surface is not open evidence', [c('walked', shared), c('walkt', forSenses(0))], { senseIndex: 1 }, resolved(['walked'])],
    [
      'a transitive scope under an unrestricted cue',
      [c('walked', scope({ construction: 'transitive' }))],
      {},
      needsContext(['construction'], UNRESOLVED),
    ],
    [
      'a transitive scope under a transitive cue',
      [c('walked', scope({ construction: 'transitive' }))],
      { construction: 'transitive' },
      resolved(['walked']),
    ],
    [
      'an unresolved construction under a transitive cue',
      [c('walked', scope({ construction: 'unresolved' }))],
      { construction: 'transitive' },
      needsContext(['construction'], UNRESOLVED),
    ],
    [
      'a conflict scope',
      [c('walked', shared), c('walkt', scope({ status: 'conflict', sourceEntry: 'wiki', paradigm: 'main' }))],
      {},
      'Conflict(Contradictory evidence in scope wiki:main)',
    ],
    [
      'an excluded conflict scope',
      [c('walked', shared), c('walkt', scope({ status: 'conflict', subjects: ['they'] }))],
      { subject: 'she' },
      resolved(['walked'], ['she']),
    ],
    ['the cue subject wins', [c('walked', scope({ subjects: ['he', 'she'] }))], { subject: 'she' }, resolved(['walked'], ['she'])],
    [
      'subjects of applying scopes, sorted',
      [c('walked', scope({ subjects: ['they'] }), scope({ subjects: ['he'], sourceEntry: 'other' }))],
      {},
      resolved(['walked'], ['he', 'they']),
    ],
  ])('%s', (_name, candidates, cue, expected) => {
    expect(resolve(candidates, cue)).toBe(expected);
  });

  it('reports the default subjects when neither cue nor evidence names one', () => {
    // The defaults come back in the order given; sorting, as done for subjects taken from scopes,
    // would have put "it" before "she".
    expect(resolve([c('walked', shared)], {}, ['he', 'she', 'it'])).toBe(resolved(['walked'], ['he', 'she', 'it']));
  });

  it('collapses equal scopes of one surface', () => {
    // The two scopes differ only in the order of their subjects, and must count as the same one.
    // The call goes straight to the resolver, leaving out the options and using another slot,
    // since the result object itself is examined.
    const result = resolveScopedRealizations(
      [c('walked', scope({ subjects: ['a', 'b'] })), c('walked', scope({ subjects: ['b', 'a'] }))],
      conjugationResolutionCue(),
      'p',
      't',
    );
    expect(result).toMatchObject({ kind: 'Resolved', supportedSubjects: ['a', 'b'] });
  });

  describe('established senses', () => {
    // Sense 0 accepts only "walked", while sense 2 accepts "walked" and "walt", so a cue naming
    // both senses cannot be given a single answer set.
    const perSense = [c('walked', forSenses(0, 2)), c('walt', forSenses(2))];

    it.each<[string, ScopedRealizationCandidate[], ConjugationResolutionCueInit, string]>([
      [
        'different answer sets per sense',
        perSense,
        { senseIndexes: [2, 0] },
        needsContext(['sense'], 'Applicable uses have different answer sets'),
      ],
      ['the same answer set for every sense', [c('walked', forSenses(0, 2))], { senseIndexes: [2, 0] }, resolved(['walked'])],
      [
        'a pass without a sense when the sense is unresolved',
        [c('walked', forSenses(0, 2))],
        { senseIndexes: [2, 0], senseUnresolved: true },
        needsContext(['sense'], UNRESOLVED),
      ],
      [
        'shared evidence holds in the pass without a sense',
        [c('walked', shared)],
        { senseIndexes: [2, 0], senseUnresolved: true, subject: 'she' },
        resolved(['walked'], ['she']),
      ],
      [
        'the first failing pass is returned unchanged',
        [c('walked', forSenses(0)), c('walt', scope({ status: 'conflict', senseIndexes: [2] }))],
        { senseIndexes: [0, 2] },
        'Conflict(Contradictory evidence in scope entry:p)',
      ],
      [
        'a property conflict comes before the passes',
        perSense,
        { senseIndexes: [0], propertyConflict: true },
        'Conflict(Conflicting dictionary properties)',
      ],
    ])('%s', (_name, candidates, cue, expected) => {
      // With senseUnresolved set, a further pass runs without a sense. Evidence tied to senses 0
      // and 2 satisfies both numbered passes but stays open in that one, whereas shared evidence
      // holds in all three.
      expect(resolve(candidates, cue)).toBe(expected);
    });

    it('runs the passes in ascending order', () => {
      // Sense 0 excludes every scope, sense 2 meets a conflict: the lower index answers first.
      const candidates = [c('walt', scope({ status: 'conflict', senseIndexes: [2] }))];
      // The cue names sense 2 first. Taken in that order, the conflict would be returned, so the
      // "Unsupported" text proves that the indexes are sorted before the passes run.
      expect(resolve(candidates, { senseIndexes: [2, 0], senseUnresolved: true })).toBe(
        'Unsupported(No supported realization matches requested slot and cue)',
      );
    });

    it('returns the first pass, subjects included', () => {
      // Both passes accept "walked", so the answer sets agree. Only sense 0 also matches the
      // second scope, which brings the subject "he".
      const candidates = [c('walked', forSenses(0, 1, 2), scope({ status: 'sense', senseIndexes: [0], subjects: ['he'] }))];
      // The subject "he" in the result shows that the pass for sense 0 is returned, not the one
      // for sense 1, and that differing subjects alone do not make the senses disagree.
      expect(resolve(candidates, { senseIndexes: [1, 0] })).toBe(resolved(['walked'], ['he']));
    });
  });
});

describe('extractScopesFromLexemeForm', () => {
  const form = { lexemeId: 'lex-1', value: 'il mange' };

  // Having no scopes is missing evidence, not damaged evidence, so these texts give an empty list
  // and no conflict.
  it('reads no scopes from an empty or blank text or "[]"', () => {
    expect(extractScopesFromLexemeForm({ ...form, scopesJson: '' })).toEqual([]);
    expect(extractScopesFromLexemeForm({ ...form, scopesJson: '  ' })).toEqual([]);
    expect(extractScopesFromLexemeForm({ ...form, scopesJson: '[]' })).toEqual([]);
  });

  // The three texts fail in different ways: one is not JSON, one is a list whose scope lacks
  // fields, and one is valid JSON but no list. All must end in the same conflict scope, so that
  // damaged data is not mistaken for an unscoped form.
  it.each(['not json', '[{"paradigm":"p"}]', '{}'])('turns the unreadable %j into one conflict scope', (scopesJson) => {
    expect(extractScopesFromLexemeForm({ ...form, scopesJson })).toEqual([
      scope({ sourceEntry: 'lex-1', paradigm: 'malformed', status: 'conflict', sourceText: 'il mange' }),
    ]);
  });

  it('makes every slot with an unreadable form a conflict', () => {
    // Both candidates have the same surface, and one has a good shared scope, yet that must not
    // hide the unreadable one.
    const candidates = [c('il mange', shared), c('il mange', ...extractScopesFromLexemeForm({ ...form, scopesJson: '[' }))];
    // The conflict scope names no subjects, so the cue "il" cannot exclude it. The lexeme id in
    // the message tells which stored form to look at.
    expect(resolve(candidates, { subject: 'il' })).toBe('Conflict(Contradictory evidence in scope lex-1:malformed)');
  });
});
