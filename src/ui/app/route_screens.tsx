import type { ComponentType } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import type { HomeSpacesProps } from '../screens/home/home_screen';
import type { OnboardingScreenProps } from '../screens/onboarding/onboarding_screen';
import { lazyModule } from '../widgets/lazy_view';
import { neverOpenedAtStart } from './database_presence';
import { homeScreenCode, homeSpacesCode, onboardingCode } from './first_screen_code';
import { lazyScreen, type LazyScreen } from './lazy_screen';

/** Home and the first-run setup use none of the browser services: they show without waiting for them. */
const FIRST_SCREEN = { services: false };

/** The first-run setup, which home shows while the learner has no space. */
const Onboarding = lazyScreen<OnboardingScreenProps>(() => onboardingCode().then((m) => ({ default: m.OnboardingScreen })), FIRST_SCREEN);

/** Home's page of spaces, which a first visit does without. */
const HomeSpaces = lazyScreen<HomeSpacesProps>(() => homeSpacesCode().then((m) => ({ default: m.HomeSpacesPage })), FIRST_SCREEN);

const Home: LazyScreen<object> = lazyScreen(() => {
  // A learner with spaces never needs the first-run setup's code; a first visit shows it at
  // once, so there it loads beside home, and the page of spaces otherwise.
  void neverOpenedAtStart().then((never) => {
    if (never) Onboarding.preload();
    else HomeSpaces.preload();
  });
  return homeScreenCode().then(({ HomeScreen }) => ({
    default: function HomeRoute() {
      return <HomeScreen onboarding={Onboarding} spacesPage={HomeSpaces} />;
    },
  }));
}, FIRST_SCREEN);

/**
 * Starts loading home's code (and on a first visit the first-run setup's) while the database opens.
 * Settles once home's code has arrived, with its page of spaces for a learner, or failed to. A
 * first visit's setup is not waited for: it mounts in a render of its own after the app's first.
 */
export function preloadHome(): Promise<void> {
  const spaces = neverOpenedAtStart().then((never) => (never ? undefined : HomeSpaces.load()));
  return Promise.all([Home.load(), spaces]).then(
    () => undefined,
    () => undefined,
  );
}

// The table of the other routes, with their code's addresses, loads once the first screen is idle;
// a later screen that comes first waits for it, as it waits for the browser services.
const laterScreens = lazyModule(() => import('./later_route_screens').then((module) => module.LATER_ROUTE_SCREENS), {
  afterFirstScreen: true,
});

/**
 * A route of the later table: the loading page until the table has arrived, then its screen (which
 * waits for the browser services itself where it uses them).
 */
function laterScreen(path: AppRoutePath): ComponentType {
  return lazyScreen(() => laterScreens.load().then((screens) => ({ default: screens[path] })), { services: false });
}

/** The screen of each route; those not built yet show their pattern. Screens load lazily. */
export const ROUTE_SCREENS: Readonly<Record<AppRoutePath, ComponentType>> = Object.fromEntries(
  APP_ROUTE_PATHS.map((path) => [path, path === '/' ? Home : path === '/onboarding' ? Onboarding : laterScreen(path)]),
) as Record<AppRoutePath, ComponentType>;
