import { LANGUAGE_CODES, registeredLanguageCode } from '../../languages/language_codes';
import type { CefrLevel } from '../../models/cefr_level';

/** The three steps of the setup: languages, level, word groups. */
export type OnboardingStep = 0 | 1 | 2;

export interface OnboardingState {
  readonly step: OnboardingStep;
  readonly knownLanguage: string;
  readonly learningLanguage: string;
  readonly level: CefrLevel;
  readonly selectedPacks: ReadonlySet<string>;
  readonly saving: boolean;
  readonly saveFailed: boolean;
}

export type OnboardingAction =
  | { readonly kind: 'knownLanguage'; readonly code: string }
  | { readonly kind: 'learningLanguage'; readonly code: string }
  | { readonly kind: 'level'; readonly level: CefrLevel }
  | { readonly kind: 'selection'; readonly selected: ReadonlySet<string> }
  | { readonly kind: 'next' }
  | { readonly kind: 'back' }
  | { readonly kind: 'saveStarted' }
  | { readonly kind: 'saveFailed' }
  | { readonly kind: 'saveEnded' };

const NO_PACKS: ReadonlySet<string> = new Set();

/**
 * The state a new setup starts in. The known language is the interface language when the
 * app has rules for it, else English; the language to learn is French for English speakers
 * and English for everyone else.
 */
export function initialOnboardingState(interfaceLanguage: string): OnboardingState {
  const known = registeredLanguageCode(interfaceLanguage) !== null ? interfaceLanguage.split('-', 1)[0]! : 'en';
  return {
    step: 0,
    knownLanguage: known,
    learningLanguage: known === 'en' ? 'fr' : 'en',
    level: 'a1',
    selectedPacks: NO_PACKS,
    saving: false,
    saveFailed: false,
  };
}

/** The languages the learner may learn beside the known one, in registry order. */
export function learnableLanguages(known: string): string[] {
  return LANGUAGE_CODES.filter((code) => code !== known);
}

/**
 * The change rules of the setup. Any change of the pair or the level drops the chosen packs,
 * which were offered for the old choice; nothing changes while the choices are being saved.
 */
export function onboardingReducer(state: OnboardingState, action: OnboardingAction): OnboardingState {
  switch (action.kind) {
    case 'saveStarted':
      return { ...state, saving: true, saveFailed: false };
    case 'saveFailed':
      return { ...state, saveFailed: true };
    case 'saveEnded':
      return { ...state, saving: false };
    default:
      break;
  }
  if (state.saving) return state;
  switch (action.kind) {
    case 'knownLanguage': {
      if (registeredLanguageCode(action.code) === null || action.code === state.knownLanguage) return state;
      const learning = action.code === state.learningLanguage ? state.knownLanguage : state.learningLanguage;
      return { ...state, knownLanguage: action.code, learningLanguage: learning, selectedPacks: NO_PACKS };
    }
    case 'learningLanguage':
      // The two languages always differ; the picker never offers the known one.
      if (registeredLanguageCode(action.code) === null || action.code === state.knownLanguage) return state;
      return { ...state, learningLanguage: action.code, selectedPacks: NO_PACKS };
    case 'level':
      return { ...state, level: action.level, selectedPacks: NO_PACKS };
    case 'selection':
      return { ...state, selectedPacks: new Set(action.selected) };
    case 'next':
      return state.step < 2 ? { ...state, step: (state.step + 1) as OnboardingStep } : state;
    case 'back':
      return state.step > 0 ? { ...state, step: (state.step - 1) as OnboardingStep } : state;
  }
}
