import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SettingsOps } from '../../facade/settings_ops';
import { baseLanguageCode } from '../../languages/conjugation/conjugation_helpers';
import type { CefrLevel } from '../../models/cefr_level';
import type { ClozeFocusAreaSummary } from '../../models/cloze_focus_area_summary';
import type { ClozeService } from '../services/cloze/cloze_service';
import { clozeServiceProvider } from './cloze_providers';
import { dbClientProvider } from './database_providers';
import { spaceFinder } from './practice_provider';

export interface ClozeSetupState {
  readonly loading: boolean;
  /** The interface language of the last load. */
  readonly language: string | null;
  /** The failure of the last load, shown by its code. */
  readonly error: { readonly cause: unknown } | null;
  readonly areas: readonly ClozeFocusAreaSummary[];
  readonly level: CefrLevel;
  /** The chosen focus area; the first one offered until the learner picks another. */
  readonly selectedAreaId: string | null;
}

/** The chosen area among those loaded, or null. */
export function selectedFocusArea({ areas, selectedAreaId }: ClozeSetupState): ClozeFocusAreaSummary | null {
  return areas.find((area) => area.id === selectedAreaId) ?? null;
}

export interface ClozeSetupDeps {
  /** The target language of the space, or null when it is gone. */
  readonly targetLanguage: (spaceId: string) => Promise<string | null>;
  readonly cloze: Pick<ClozeService, 'fetchFocusAreas'>;
  readonly settings: Pick<SettingsOps, 'cefrLevelForLanguage'>;
  readonly log: (what: string, error: unknown) => void;
}

/**
 * The cloze setup of one space: the focus areas the web API offers for its language and the
 * learner's level there, loaded once per interface language; a later load keeps the chosen area.
 */
export class ClozeSetupNotifier {
  readonly store: StoreApi<ClozeSetupState> = createStore<ClozeSetupState>(() => ({
    loading: false,
    language: null,
    error: null,
    areas: [],
    level: 'a1',
    selectedAreaId: null,
  }));
  /** Counts loads, so that only the newest one's answer is kept. */
  private loads = 0;

  constructor(
    private readonly deps: ClozeSetupDeps,
    private readonly spaceId: string,
  ) {}

  get state(): ClozeSetupState {
    return this.store.getState();
  }

  selectArea(areaId: string): void {
    this.store.setState({ selectedAreaId: areaId });
  }

  /** Loads for the interface language unless that language is loaded or loading already. */
  async load(uiLang: string): Promise<void> {
    if (this.state.language === uiLang) return;
    const load = ++this.loads;
    this.store.setState({ loading: true, language: uiLang, error: null });
    let changes: Partial<ClozeSetupState> = {};
    try {
      const target = await this.deps.targetLanguage(this.spaceId);
      if (target !== null) {
        const base = baseLanguageCode(target);
        const areas = await this.deps.cloze.fetchFocusAreas(base, uiLang);
        const level = await this.deps.settings.cefrLevelForLanguage({ languageCode: base });
        changes = { areas, level, selectedAreaId: this.state.selectedAreaId ?? areas[0]?.id ?? null };
      }
    } catch (error) {
      this.deps.log('Loading the cloze focus areas failed', error);
      changes = { error: { cause: error } };
    }
    if (load === this.loads) this.store.setState({ ...changes, loading: false });
  }
}

/** The app's collaborators, read when used. */
export function appClozeSetupDeps(queryClient: QueryClient): ClozeSetupDeps {
  const findSpace = spaceFinder(queryClient);
  return {
    targetLanguage: async (spaceId) => (await findSpace(spaceId))?.targetLang ?? null,
    cloze: { fetchFocusAreas: (target, uiLang) => clozeServiceProvider().fetchFocusAreas(target, uiLang) },
    settings: { cefrLevelForLanguage: (request) => dbClientProvider.read().cefrLevelForLanguage(request) },
    log: (what, error) => {
      console.error(`${what}:`, error);
    },
  };
}
