// Shared machinery for the in-memory fakes: every call is recorded, and any
// method can be told to fail.
export interface Call {
  method: string;
  args: unknown[];
}

export class CallRecorder {
  readonly calls: Call[] = [];
  private failures = new Map<string, unknown>();

  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failures.has(method)) throw this.failures.get(method);
  }

  /** Later calls of `method` throw (sync) or reject (async). */
  failOn(method: string, error: unknown = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  succeedOn(method: string): void {
    this.failures.delete(method);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  names(): string[] {
    return this.calls.map((c) => c.method);
  }

  async recordAsync(method: string, args: unknown[]): Promise<void> {
    this.record(method, args);
  }
}
