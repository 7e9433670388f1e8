import { DateTime } from 'luxon';
import { afterAll, bench, describe } from 'vitest';
import { spotDays } from '@/bookings/wizard/spots';
import { DateLib } from '@/core/dates';

// The time step's spots answer read into days of labelled spots (six days,
// N spots in all), beside the limit: the same starts made and written with
// luxon alone. The two alternate, so drift of a shared machine falls on both.

const SIZES = [60, 500];
const RUNS = 9;
const ZONE = 'America/New_York';
const lines: string[] = [];

function answerOf(n: number) {
  const perDay = Math.ceil(n / 6);
  return Array.from({ length: 6 }, (_, d) => ({
    date: `2027-03-${String(8 + d).padStart(2, '0')}`,
    spots: Array.from({ length: perDay }, (_, i) => ({ hours: 6 + (i % 14), minutes: (i * 5) % 60, arrival_window: (i % 3) * 60, free: i % 7 !== 0, past: false })),
  }));
}

/** What the work needs at least: each free spot's start, its label and its UTC text. */
function plain(answer: ReturnType<typeof answerOf>): number {
  let made = 0;
  for (const day of answer) {
    const [year, month, date] = day.date.split('-').map(Number);
    for (const s of day.spots) {
      if (!s.free || s.past) continue;
      const start = DateTime.fromObject({ year, month, day: date, hour: s.hours, minute: s.minutes }, { zone: ZONE });
      const label = start.toFormat('h:mm a') + (s.arrival_window > 0 ? ' - ' + start.plus({ minutes: s.arrival_window }).toFormat('h:mm a') : '');
      made += label.length + (start.toUTC().toISO()?.length ?? 0) > 0 ? 1 : 0;
    }
  }
  return made;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('spots answer', () => {
  for (const n of SIZES) {
    bench(
      `N=${n}`,
      () => {
        const dates = new DateLib(ZONE);
        const answer = answerOf(n);
        const ours: number[] = [];
        const base: number[] = [];
        for (let i = 0; i <= RUNS; i++) {
          let start = performance.now();
          const days = spotDays(answer, dates);
          const a = performance.now() - start;
          start = performance.now();
          const made = plain(answer);
          const b = performance.now() - start;
          if (!days || days.reduce((sum, d) => sum + d.spots.length, 0) !== made) throw new Error('the spots differ');
          if (i > 0) {
            ours.push(a);
            base.push(b);
          }
        }
        const o = median(ours);
        const p = median(base);
        lines.push(`spots answer N=${n}: ${o.toFixed(2)} ms, luxon alone ${p.toFixed(2)} ms, ratio ${(o / p).toFixed(2)}`);
      },
      { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
    );
  }
});

afterAll(() => {
  process.stdout.write(lines.join('\n') + '\n');
});
