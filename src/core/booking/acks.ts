import { postAck, type AckRoute } from './requests';

// Acknowledging a sync event clears the device's whole queue on the companion
// back end, not one event. So the acknowledgement waits until every booking
// call in flight has finished, and is only sent when all of them wrote what
// they had to: an event whose write failed stays queued and comes back at the
// next sync (the others come back too and are written again, which is harmless).

let inFlight = 0;
let failed = false;
let routes: AckRoute[] = [];
let idleWaiters: (() => void)[] = [];

export interface AckTicket {
  /** The call wrote what it had to; its route is acknowledged with the rest. */
  done(route?: AckRoute): Promise<void>;
  /** The call failed: nothing is acknowledged for this round. */
  fail(): Promise<void>;
}

async function finish(): Promise<void> {
  inFlight -= 1;
  if (inFlight > 0) return;
  const toSend = failed ? [] : routes;
  failed = false;
  routes = [];
  for (const route of toSend) await postAck(route).catch(() => undefined);
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

/** Starts one booking call's part in the current round. */
export function ackTicket(): AckTicket {
  inFlight += 1;
  let settled = false;
  const once = (fn: () => void) => async () => {
    if (settled) return;
    settled = true;
    fn();
    await finish();
  };
  return {
    done: (route) =>
      once(() => {
        if (route && !routes.includes(route)) routes.push(route);
      })(),
    fail: once(() => {
      failed = true;
    }),
  };
}

/** Resolves once no booking call is in flight and any acknowledgement has been sent. */
export function acksIdle(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => idleWaiters.push(resolve));
}
