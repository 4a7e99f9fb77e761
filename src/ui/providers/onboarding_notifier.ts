import { createStore, type StoreApi } from 'zustand/vanilla';
import type { StarterPackNames } from '../../models/starter_catalog';
import { initialOnboardingState, onboardingReducer, type OnboardingAction, type OnboardingState } from './onboarding_state';
import { starterCatalogServiceProvider, type StarterCatalogServiceClient } from './starter_catalog_providers';

export interface OnboardingDeps {
  readonly starter: Pick<StarterCatalogServiceClient, 'completeSetup'>;
  readonly log: (what: string, error: unknown) => void;
}

/** What finishing came to: `ignored` while a save runs. */
export type OnboardingFinish = { readonly kind: 'ignored' | 'created' } | { readonly kind: 'failed'; readonly error: unknown };

/** The first-run setup: the learner's choices step by step, then one save of the pair, level and packs. */
export class OnboardingNotifier {
  readonly store: StoreApi<OnboardingState>;

  /** The initial pair comes from the interface language it is created with. */
  constructor(
    private readonly deps: OnboardingDeps,
    interfaceLanguage: string,
  ) {
    this.store = createStore<OnboardingState>(() => initialOnboardingState(interfaceLanguage));
  }

  get state(): OnboardingState {
    return this.store.getState();
  }

  dispatch(action: OnboardingAction): void {
    this.store.setState(onboardingReducer(this.state, action), true);
  }

  /**
   * Saves the chosen pair and level with the named packs (none to start with one's own words);
   * `created` gets the new space's id while the save still shows, so nothing can start another.
   */
  async finish(packs: StarterPackNames, created: (spaceId: string) => void): Promise<OnboardingFinish> {
    if (this.state.saving) return { kind: 'ignored' };
    this.dispatch({ kind: 'saveStarted' });
    const { level, knownLanguage, learningLanguage } = this.state;
    try {
      created(await this.deps.starter.completeSetup(level, packs, knownLanguage, learningLanguage));
      return { kind: 'created' };
    } catch (error) {
      this.deps.log('Saving the setup failed', error);
      this.dispatch({ kind: 'saveFailed' });
      return { kind: 'failed', error };
    } finally {
      this.dispatch({ kind: 'saveEnded' });
    }
  }
}

/** The app's collaborators, read when used. */
export function appOnboardingDeps(): OnboardingDeps {
  return {
    starter: {
      completeSetup: (level, packs, source, target) => starterCatalogServiceProvider.read().completeSetup(level, packs, source, target),
    },
    log: (what, error) => {
      console.error(`${what}:`, error);
    },
  };
}
