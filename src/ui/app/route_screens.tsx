import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import { PendingScreen } from './pending_screen';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

const built: Partial<Record<AppRoutePath, Screen>> = {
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
