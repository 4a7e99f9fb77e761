import type { TimeZone } from './time_zone';

/** The browser's zone through `Intl` and the `Date` offset. */
export const webTimeZone = {
  name() {
    try {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      return typeof zone === 'string' && zone !== '' ? zone : null;
    } catch {
      return null;
    }
  },
  // getTimezoneOffset counts west of UTC as positive.
  offsetMinutes: (at) => (at.getTimezoneOffset() === 0 ? 0 : -at.getTimezoneOffset()),
} satisfies TimeZone;
