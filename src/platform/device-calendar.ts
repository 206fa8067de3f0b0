import { Injectable } from '@angular/core';

/** Intl.Locale's week, where the browser has it (a method in newer engines, a property in older ones). */
interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
}

/**
 * The device's calendar: its time zone and the first day of its locale's
 * week. Dates are `YYYY-MM-DD` in the device's zone as it is at the moment
 * asked (a traveller's phone changes it).
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendar {
  private readonly formats = new Map<string, Intl.DateTimeFormat>();
  /** A zone and a locale of its own instead of the device's (a test's calendar); null: the device's. */
  protected zone: string | null = null;
  protected locale: string | null = null;

  /** The time zone, as IANA names it ("Europe/Berlin"). */
  timeZone(): string {
    return this.zone ?? new Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** The locale's language tag ("en-GB"). */
  language(): string {
    return this.locale ?? globalThis.navigator?.language ?? 'en';
  }

  /** The first day of the locale's week, 1 (Monday) to 7 (Sunday); Monday where the locale does not say. */
  firstDayOfWeek(): number {
    try {
      const locale = new Intl.Locale(this.language()) as unknown as WeekInfoLocale;
      const firstDay = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
      return Number.isInteger(firstDay) && firstDay! >= 1 && firstDay! <= 7 ? firstDay! : 1;
    } catch {
      return 1;
    }
  }

  /** The date at `ms` in the zone. */
  dateOf(ms: number): string {
    if (this.zone === null) {
      // The device's own zone is the engine's local time: no date format to make (the first costs tens of ms).
      const local = new Date(ms);
      const two = (value: number) => String(value).padStart(2, '0');
      return `${String(local.getFullYear()).padStart(4, '0')}-${two(local.getMonth() + 1)}-${two(local.getDate())}`;
    }
    const parts = this.partsAt(ms);
    return `${parts.year}-${parts.month}-${parts.day}`;
  }

  /**
   * The time at which the wall clock of the zone shows `minutes` after
   * midnight on `date`; where that time does not exist (the hour a clock
   * goes forward), the same time after the change.
   */
  timeAt(date: string, minutes: number): number {
    const wall = Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10), 0, minutes);
    // The zone's offset at the wall time, then at the time that gives: twice settles a change between.
    let at = wall - this.offsetAt(wall);
    at = wall - this.offsetAt(at);
    return at;
  }

  /** How far the zone's wall clock is ahead of UTC at `ms`. */
  private offsetAt(ms: number): number {
    const parts = this.partsAt(ms);
    const wall = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour % 24, +parts.minute, +parts.second);
    return wall - (ms - (((ms % 1000) + 1000) % 1000));
  }

  private partsAt(ms: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
    const zone = this.timeZone();
    let format = this.formats.get(zone);
    if (!format) {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
      this.formats.set(zone, format);
    }
    const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
    return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
  }
}
