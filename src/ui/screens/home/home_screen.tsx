import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { UseQueryResult } from '@tanstack/react-query';
import { useDeferredValue, type ComponentType } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator } from '../../services/navigation';
import { usePageQuery } from '../../services/page_query';

/** The first-run setup; given `onComplete`, it hands over the new space's id instead of opening it. */
export type OnboardingComponent = ComponentType<{ readonly onComplete?: (spaceId: string) => void }>;

export interface HomeSpacesProps {
  /** The learner's spaces: still being read, failed, or at least one. */
  readonly spaces: UseQueryResult<Space[]>;
}

/** Home's page of spaces, whose code may arrive after home's own. */
export type HomeSpacesComponent = ComponentType<HomeSpacesProps> & {
  /** Whether its code has arrived, so that it shows without a loading frame. */
  isLoaded(): boolean;
};

export interface HomeScreenProps {
  /** Shown in place of the home screen while the learner has no space. */
  readonly onboarding: OnboardingComponent;
  /** The home screen itself while the learner has spaces. */
  readonly spacesPage: HomeSpacesComponent;
}

/**
 * The learner's spaces with their counts under the streak banner; the first-run setup
 * while there is none. The local user is seeded before any page shows.
 */
export function HomeScreen({ onboarding: Onboarding, spacesPage: SpacesPage }: HomeScreenProps) {
  const answer = usePageQuery(spacesProvider());
  // The first-run setup is a large tree: it mounts in a render that yields to the browser, not in
  // one long task of the page's thread. A list of spaces is small and shows at once.
  const deferred = useDeferredValue(answer);
  const spaces = answer.status === 'success' && answer.data.length === 0 ? deferred : answer;
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const l10n = useAppLocalizations();
  if (spaces.status === 'success' && spaces.data.length === 0) {
    return (
      <Onboarding
        onComplete={(spaceId) => {
          if (isMounted()) navigator.go(spaceRouteForGroup(spaceId));
        }}
      />
    );
  }
  // Until the spaces are read, a first visit (whose page of spaces has not loaded) shows the
  // spinner alone rather than fetch code that the first-run setup does without.
  if (spaces.status === 'pending' && !SpacesPage.isLoaded()) {
    return (
      <Box component="main">
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label={l10n.photoLoading} />
        </Box>
      </Box>
    );
  }
  return <SpacesPage spaces={spaces} />;
}
