import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateLib } from '@/core/dates';
import { filterPlan, listRange, type ListFilter } from './filters';

afterEach(() => vi.useRealTimers());

/** A date handle whose "now" is the given provider wall-clock time. */
function at(isoInZone: string, zone = 'America/New_York'): DateLib {
  const dates = new DateLib(zone);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(dates.parse(isoInZone)!.toJSDate());
  return dates;
}

describe('list ranges', () => {
  it.each([
    // now (provider time), chosen day, span, from, to
    ['2026-03-04T10:00:00', '2026-03-04', 'day', '2026-03-04', '2026-03-04'],
    ['2026-03-04T10:00:00', '2026-03-04', 'week', '2026-03-04', '2026-03-08'],
    ['2026-03-04T10:00:00', '2026-03-06', 'week', '2026-03-04', '2026-03-08'],
    ['2026-03-04T10:00:00', '2026-03-01', 'week', '2026-03-01', '2026-03-08'],
    ['2026-03-04T10:00:00', '2026-03-04', 'month', '2026-03-04', '2026-04-04'],
    ['2026-03-04T10:00:00', '2026-03-20', 'month', '2026-03-04', '2026-04-04'],
    // month end: a day the next month lacks becomes its last day
    ['2026-01-31T10:00:00', '2026-01-31', 'month', '2026-01-31', '2026-02-28'],
    ['2028-01-31T10:00:00', '2028-01-31', 'month', '2028-01-31', '2028-02-29'],
    // year end
    ['2026-12-15T10:00:00', '2026-12-15', 'month', '2026-12-15', '2027-01-15'],
    ['2026-12-30T10:00:00', '2026-12-30', 'week', '2026-12-30', '2027-01-03'],
    // DST: the spring change falls on Sunday 8 March 2026 in New York
    ['2026-03-07T23:30:00', '2026-03-07', 'week', '2026-03-07', '2026-03-08'],
    ['2026-03-08T23:30:00', '2026-03-08', 'week', '2026-03-08', '2026-03-08'],
    ['2026-10-31T23:30:00', '2026-10-31', 'week', '2026-10-31', '2026-11-01'],
  ] as const)('now %s, chosen %s, %s: %s to %s', (now, chosen, span, from, to) => {
    expect(listRange(at(now), chosen, span)).toEqual({ from, to });
  });

  it('takes today in the provider zone, not the device zone', () => {
    // 02:30 in Tokyo on Monday is still Sunday in New York: the week ends that Sunday.
    const dates = at('2026-03-09T02:30:00', 'Asia/Tokyo');
    const ny = new DateLib('America/New_York');
    expect(listRange(ny, ny.today(), 'week')).toEqual({ from: '2026-03-08', to: '2026-03-08' });
    expect(dates.today()).toBe('2026-03-09');
  });
});

describe('what each tab does', () => {
  it.each([
    ['inprogress', 'team', 'open', 'upcoming/day', true],
    ['inprogress', 'customer', 'hide', 'upcoming/day', false],
    ['upcoming', 'team', 'hide', 'upcoming/day', false],
    ['completed', 'customer', 'hide', 'completed', false],
    ['cancelled', 'team', 'hide', 'empty', false],
    ['week', 'team', 'keep', 'upcoming/week', true],
    ['month', 'team', 'keep', 'upcoming/month', true],
  ] as const)('%s for %s: map %s, load %s, calendar off %s', (filter, role, map, load, off) => {
    const plan = filterPlan(filter as ListFilter, role);
    const kind = plan.load.kind === 'upcoming' ? `upcoming/${plan.load.span}` : plan.load.kind;
    expect({ map: plan.map, load: kind, off: plan.disableCalendar }).toEqual({ map, load, off });
  });
});
