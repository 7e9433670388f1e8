// Any route can be switched to an error status, a network failure, a delay,
// a lost answer or an HTML page.
export interface Fault {
  status?: number;
  body?: unknown;
  network?: boolean;
  delayMs?: number;
  /** The answer waits until this settles: a test holds a request out for as long as it needs. */
  heldUntil?: Promise<unknown>;
  /** The route runs (and keeps what it was sent), then the answer is lost on the way back. */
  lostAnswer?: boolean;
  /** An HTML page, as a captive portal or a proxy answers: a 200 unless `status` says otherwise. */
  html?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

interface Entry {
  method: string;
  pathSuffix: string;
  fault: Fault;
}

const faults: Entry[] = [];

/** `pathSuffix` matches the end of the path, e.g. "v1/settings" or "v4/me". */
export function setFault(method: string, pathSuffix: string, fault: Fault): void {
  faults.unshift({ method: method.toUpperCase(), pathSuffix, fault: { ...fault } });
}

export function clearFaults(): void {
  faults.length = 0;
}

export function takeFault(method: string, path: string): Fault | undefined {
  const i = faults.findIndex((f) => (f.method === '*' || f.method === method) && path.endsWith(f.pathSuffix));
  if (i < 0) return undefined;
  const entry = faults[i];
  if (entry.fault.times !== undefined) {
    entry.fault.times -= 1;
    if (entry.fault.times <= 0) faults.splice(i, 1);
  }
  return entry.fault;
}
