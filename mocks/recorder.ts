// Every request the stand-in back ends see, for tests to assert on.
export interface RecordedRequest {
  method: string;
  url: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const requests: RecordedRequest[] = [];

export function clearRequests(): void {
  requests.length = 0;
}

/** Requests whose path ends with `suffix` (and, when given, of that method). */
export function requestsTo(suffix: string, method?: string): RecordedRequest[] {
  return requests.filter((r) => r.path.endsWith(suffix) && (!method || r.method === method.toUpperCase()));
}
