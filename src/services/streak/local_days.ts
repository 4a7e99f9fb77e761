const MS_PER_DAY = 86_400_000;

/**
 * Local calendar dates of one time zone as day numbers (days since 1970-01-01), so that
 * consecutive dates differ by exactly 1 whatever daylight-saving time does to the hours.
 */
export class LocalDays {
  private readonly format: Intl.DateTimeFormat;

  /** `timeZone` is an IANA name; without one, the zone of the runtime (the device's). */
  constructor(timeZone?: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
  }

  get timeZone(): string {
    return this.format.resolvedOptions().timeZone;
  }

  /** The day number of the local date at the instant `ms` (milliseconds since the epoch). */
  dayOf(ms: number): number {
    let year = 0;
    let month = 0;
    let day = 0;
    for (const part of this.format.formatToParts(ms)) {
      if (part.type === 'year') year = Number(part.value);
      else if (part.type === 'month') month = Number(part.value);
      else if (part.type === 'day') day = Number(part.value);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return Math.round(date.getTime() / MS_PER_DAY);
  }
}
