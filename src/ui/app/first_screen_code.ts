// The code of home's first frame: home's screen, with either its page of spaces or the first-run
// setup. Asked for by the boot script beside the app's start, and loaded by the route table.

export const homeScreenCode = () => import('../screens/home/home_screen');
export const homeSpacesCode = () => import('../screens/home/home_views');
export const onboardingCode = () => import('../screens/onboarding/onboarding_screen');

/**
 * Starts fetching home's code: the first-run setup's when the database has certainly never
 * opened, its page of spaces otherwise. A failed load is left to the route's own, which retries.
 */
export function fetchHomeCode(neverOpened: Promise<boolean>): void {
  homeScreenCode().catch(() => undefined);
  neverOpened.then((never): Promise<unknown> => (never ? onboardingCode() : homeSpacesCode())).catch(() => undefined);
}
