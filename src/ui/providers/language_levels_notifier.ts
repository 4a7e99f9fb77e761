import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SettingsOps } from '../../facade/settings_ops';
import type { SpaceReadOps } from '../../facade/space_read_ops';
import type { CefrLevel } from '../../models/cefr_level';
import { dbClientProvider } from './database_providers';

export type LevelLanguages =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: readonly string[] };

export interface LanguageLevelsState {
  /** The distinct target languages of the spaces, in ascending code-unit order; read once, not watched. */
  readonly languages: LevelLanguages;
  /** The stored level of each language whose read has answered. */
  readonly levels: Readonly<Record<string, CefrLevel>>;
}

export interface LanguageLevelsDeps {
  readonly spaces: Pick<SpaceReadOps, 'listSpaces'>;
  readonly settings: Pick<SettingsOps, 'cefrLevelForLanguage' | 'setCefrLevel'>;
  readonly log: (what: string, error: unknown) => void;
}

/** The distinct target languages of the spaces, in ascending code-unit order. */
export function levelLanguages(spaces: readonly { readonly targetLang: string }[]): string[] {
  return [...new Set(spaces.map((space) => space.targetLang))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The learner's level per studied language: read once when shown, each change stored at once. */
export class LanguageLevelsNotifier {
  readonly store: StoreApi<LanguageLevelsState> = createStore<LanguageLevelsState>(() => ({
    languages: { status: 'pending' },
    levels: {},
  }));
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: LanguageLevelsDeps) {}

  get state(): LanguageLevelsState {
    return this.store.getState();
  }

  /** Reads the languages, then each one's level; a second call waits for the first read. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** Stores the level; the shown level changes only once it is stored (a failure is logged). */
  async choose(languageCode: string, level: CefrLevel): Promise<void> {
    try {
      await this.deps.settings.setCefrLevel({ languageCode, level });
      this.setLevel(languageCode, level);
    } catch (error) {
      this.deps.log('Storing the language level failed', error);
    }
  }

  private async read(): Promise<void> {
    let languages: string[];
    try {
      languages = levelLanguages(await this.deps.spaces.listSpaces());
    } catch (error) {
      this.store.setState({ languages: { status: 'error', error } });
      return;
    }
    this.store.setState({ languages: { status: 'success', data: languages } });
    await Promise.all(
      languages.map(async (languageCode) => {
        try {
          this.setLevel(languageCode, await this.deps.settings.cefrLevelForLanguage({ languageCode }));
        } catch (error) {
          // Its picker keeps waiting; the other languages are unaffected.
          this.deps.log('Reading the language level failed', error);
        }
      }),
    );
  }

  private setLevel(languageCode: string, level: CefrLevel): void {
    this.store.setState((state) => ({ levels: { ...state.levels, [languageCode]: level } }));
  }
}

/** The app's collaborators, read when used. */
export function appLanguageLevelsDeps(): LanguageLevelsDeps {
  return {
    spaces: { listSpaces: () => dbClientProvider.read().listSpaces() },
    settings: {
      cefrLevelForLanguage: (request) => dbClientProvider.read().cefrLevelForLanguage(request),
      setCefrLevel: (request) => dbClientProvider.read().setCefrLevel(request),
    },
    log: (what, error) => {
      console.error(`${what}:`, error);
    },
  };
}
