/** The device's current time zone. */
export interface TimeZone {
  /** The zone's name, such as "Europe/Paris", or null when the device gives none. */
  name(): string | null;
  /** The offset from UTC at `at`, in whole minutes (east positive). */
  offsetMinutes(at: Date): number;
}

/** The zone's name (UTC when unknown), ":" and its offset at `at`, such as "Europe/Paris:60". */
export function zoneSignature(zone: TimeZone, at: Date): string {
  return `${zone.name() ?? 'UTC'}:${String(zone.offsetMinutes(at))}`;
}
