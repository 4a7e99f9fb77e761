import { buildLocation } from './app_routes';

/** The practice route a reminder session opens: 20 meaning cards by bubbles; leaving it goes home. */
export function reminderSessionRoute(spaceId: string): string {
  return buildLocation(
    '/space/:id/practice',
    { id: spaceId },
    { exercise: 'meaning', input: 'bubbles', mode: 'scheduled', count: '20', returnTo: '/' },
  );
}
