const formats = new Map<string, Intl.DateTimeFormat>();

/** Hour and minute of a time of day in the interface language's own way ("7:30 AM", "07:30"). */
export function formatTimeOfDay(hour: number, minute: number, languageCode: string): string {
  let format = formats.get(languageCode);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(languageCode, { hour: 'numeric', minute: '2-digit' });
    formats.set(languageCode, format);
  }
  return format.format(new Date(2000, 0, 1, hour, minute));
}

/** Stored minutes after local midnight as hour (the whole part of minutes ÷ 60) and minute. */
export function splitMinutes(minutes: number): { readonly hour: number; readonly minute: number } {
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
