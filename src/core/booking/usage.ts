import { platform } from '../../platform';

/** A usage event with its people counter; only with the phone's analytics client. */
export function trackUsage(event: string, counter: string, props: Record<string, unknown> = {}): void {
  const analytics = platform().analytics;
  if (!analytics.available) return;
  analytics
    .track(event, { $time: new Date().toISOString(), ...props })
    .then(() => analytics.peopleIncrement({ [counter]: 1 }))
    .catch(() => undefined);
}
