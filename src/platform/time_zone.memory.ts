import type { TimeZone } from './time_zone';

/** A zone that tests set by hand. */
export class MemoryTimeZone implements TimeZone {
  constructor(
    private zoneName: string | null = 'UTC',
    private offset = 0,
  ) {}

  name(): string | null {
    return this.zoneName;
  }

  offsetMinutes(): number {
    return this.offset;
  }

  set(name: string | null, offset: number): void {
    this.zoneName = name;
    this.offset = offset;
  }
}
