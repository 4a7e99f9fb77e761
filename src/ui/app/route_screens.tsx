import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import { PendingScreen } from './pending_screen';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

// Until the first-run setup is built, the home screen embeds the onboarding route's pending page.
function PendingOnboarding() {
  return <PendingScreen pattern="/onboarding" />;
}

const built: Partial<Record<AppRoutePath, Screen>> = {
  '/': lazy(() =>
    import('../screens/home/home_screen').then(({ HomeScreen }) => ({
      default: function Home() {
        return <HomeScreen onboarding={PendingOnboarding} />;
      },
    })),
  ),
  '/space/:id': lazy(() => import('../screens/space/space_screen').then((m) => ({ default: m.SpaceScreen }))),
  '/share/groups/:shareId': lazy(() =>
    import('../screens/group_share_preview/group_share_preview_screen').then((m) => ({ default: m.GroupSharePreviewScreen })),
  ),
  '/space/:id/exercises': lazy(() =>
    import('../screens/practice/exercise_picker_screen').then((m) => ({ default: m.ExercisePickerScreen })),
  ),
  '/space/:id/vocab-select': lazy(() => import('../screens/practice/vocab_select_screen').then((m) => ({ default: m.VocabSelectScreen }))),
  '/space/:id/practice': lazy(() => import('../screens/practice/practice_screen').then((m) => ({ default: m.PracticeScreen }))),
  '/settings/account': lazy(() => import('../screens/account/account_screen').then((m) => ({ default: m.AccountScreen }))),
};

function pending(pattern: AppRoutePath): Screen {
  return function Pending() {
    return <PendingScreen pattern={pattern} />;
  };
}

/** The screen of each route; those not built yet show their pattern. Screens load lazily. */
export const ROUTE_SCREENS: Readonly<Record<AppRoutePath, Screen>> = Object.fromEntries(
  APP_ROUTE_PATHS.map((path) => [path, built[path] ?? pending(path)]),
) as Record<AppRoutePath, Screen>;
