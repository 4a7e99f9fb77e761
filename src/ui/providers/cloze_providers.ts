import { queryOptions } from '@tanstack/react-query';
import type { ClozeFocusAreaSummary } from '../../models/cloze_focus_area_summary';
import { ClozeService } from '../services/cloze/cloze_service';
import { lazyService } from './lazy_service';

/** The cloze client of the app, built with the web API base and key; disposing it closes its client. */
export const clozeServiceHolder = lazyService(
  () => new ClozeService(),
  (service) => {
    service.dispose();
  },
);

/** The app's one `ClozeService`; tests set a fake through `clozeServiceHolder.set`. */
export function clozeServiceProvider(): ClozeService {
  return clozeServiceHolder.read();
}

export const clozeKeys = {
  all: ['cloze'] as const,
  focusAreas: (targetBaseLang: string, uiLang: string) => [...clozeKeys.all, 'focusAreas', targetBaseLang, uiLang] as const,
};

/**
 * Whether the web service offers cloze focus areas for the language: the list, or none after a
 * failure (logged). Asked anew on every mount and kept by nothing.
 */
export function clozeFocusAreasProvider(targetBaseLang: string, uiLang: string) {
  return queryOptions({
    queryKey: clozeKeys.focusAreas(targetBaseLang, uiLang),
    queryFn: async ({ signal }): Promise<readonly ClozeFocusAreaSummary[] | null> => {
      try {
        return await clozeServiceProvider().fetchFocusAreas(targetBaseLang, uiLang, signal);
      } catch (error) {
        // A request given up because nothing shows the tile any more is no failure.
        if (!signal.aborted) console.warn(`Failed to fetch cloze focus areas for ${targetBaseLang}: ${String(error)}`);
        return null;
      }
    },
    gcTime: 0,
    staleTime: 0,
    retry: false,
  });
}
