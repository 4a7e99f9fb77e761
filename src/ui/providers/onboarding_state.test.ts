/*
 * Checks the setup's state rules as plain function calls, without a store or a service. Each case
 * starts from the state given for an interface language, folds actions through the reducer and
 * looks at the state that comes out. Rejected actions are checked by object identity, accepted
 * ones by value. The saving cases feed in the actions by hand, in the order the notifier sends
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOnboardingState,
  learnableLanguages,
  onboardingReducer,
  type OnboardingAction,
  type OnboardingState,
} from './onboarding_state';

/**
 * Folds the actions from left to right, each one seeing the state the previous one left. When the
 * reducer ignores them all, the very object passed in comes back, which the `toBe` checks depend
 * on.
 */
function run(state: OnboardingState, ...actions: OnboardingAction[]): OnboardingState {
  return actions.reduce(onboardingReducer, state);
}

const withPacks = (state: OnboardingState) => run(state, { kind: 'selection', selected: new Set(['a1-people', 'a1-shopping']) });

describe('the first pair of the setup', () => {
  it.each([
    ['en', 'en', 'fr'],
    ['de', 'de', 'en'],
    ['fr', 'fr', 'en'],
    ['es', 'es', 'en'],
    // No rules for the interface language: English is the known one.
    ['it', 'en', 'fr'],
    ['', 'en', 'fr'],
  ])('an interface in %j starts with %s known and %s to learn', (ui, known, learning) => {
    expect(initialOnboardingState(ui)).toEqual({
      step: 0,
      knownLanguage: known,
      learningLanguage: learning,
      level: 'a1',
      selectedPacks: new Set(),
      saving: false,
      saveFailed: false,
    });
  });

  it('offers every registered language but the known one, in registry order', () => {
    expect(learnableLanguages('en')).toEqual(['fr', 'de', 'es']);
    expect(learnableLanguages('de')).toEqual(['en', 'fr', 'es']);
  });
});

describe('changing the choices', () => {
  const start = initialOnboardingState('en');

  it('swaps the pair when the language to learn is chosen as the known one', () => {
    // French is the learning half of en/fr, so choosing it as known moves English over to the
    // learning side. German is in neither place, so French stays the language to learn.
    const swapped = run(start, { kind: 'knownLanguage', code: 'fr' });
    expect([swapped.knownLanguage, swapped.learningLanguage]).toEqual(['fr', 'en']);
    const other = run(start, { kind: 'knownLanguage', code: 'de' });
    expect([other.knownLanguage, other.learningLanguage]).toEqual(['de', 'fr']);
  });

  it.each<[string, OnboardingAction]>([
    ['the known language', { kind: 'knownLanguage', code: 'de' }],
    ['the known language by a swap', { kind: 'knownLanguage', code: 'fr' }],
    ['the language to learn', { kind: 'learningLanguage', code: 'es' }],
    ['the level', { kind: 'level', level: 'b2' }],
  ])('a change of %s clears the chosen packs', (_, action) => {
    const changed = run(withPacks(start), action);
    expect(changed.selectedPacks.size).toBe(0);
  });

  it('keeps the two languages apart and refuses codes without rules', () => {
    expect(run(start, { kind: 'learningLanguage', code: 'en' })).toBe(start);
    expect(run(start, { kind: 'learningLanguage', code: 'it' })).toBe(start);
    expect(run(start, { kind: 'knownLanguage', code: 'xx' })).toBe(start);
  });

  it('keeps its own copy of a selection', () => {
    const given = new Set(['a1-people']);
    const state = run(start, { kind: 'selection', selected: given });
    // Changing the caller's set after the dispatch would show up in the state if the reducer had
    // stored the reference.
    given.add('a1-shopping');
    expect([...state.selectedPacks]).toEqual(['a1-people']);
  });

  it('moves between the three steps without leaving them', () => {
    expect(run(start, { kind: 'back' }).step).toBe(0);
    expect(run(start, { kind: 'next' }, { kind: 'next' }, { kind: 'next' }).step).toBe(2);
    expect(run(start, { kind: 'next' }, { kind: 'next' }, { kind: 'back' }).step).toBe(1);
  });
});

describe('saving', () => {
  // The packs are chosen last because the `level` action empties the selection; the other way
  // round, the state would hold none to keep.
  const ready = withPacks(run(initialOnboardingState('de'), { kind: 'level', level: 'b1' }, { kind: 'next' }, { kind: 'next' }));

  it('holds every choice and step while the save runs', () => {
    const saving = run(ready, { kind: 'saveStarted' });
    const actions: OnboardingAction[] = [
      { kind: 'back' },
      { kind: 'knownLanguage', code: 'fr' },
      { kind: 'learningLanguage', code: 'es' },
      { kind: 'level', level: 'c1' },
      { kind: 'selection', selected: new Set() },
    ];
    // From this state (de/en, b1, step 2) each of these actions would build a new object if no
    // save were running, so getting the same object back proves the guard.
    for (const action of actions) expect(run(saving, action)).toBe(saving);
  });

  it('keeps step and choices after a failure and clears the failure at the next try', () => {
    // `saveEnded` lowers just the saving flag, so the failure stays visible after it.
    const failed = run(ready, { kind: 'saveStarted' }, { kind: 'saveFailed' }, { kind: 'saveEnded' });
    expect(failed).toEqual({ ...ready, saveFailed: true });
    expect(run(failed, { kind: 'saveStarted' })).toEqual({ ...ready, saving: true, saveFailed: false });
  });
});
