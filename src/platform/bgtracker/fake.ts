/*
 * Keeps a tracker's state in memory so that tests can drive it. Commands are recorded and flip the
 * `running` flag that `status` reports, while handlers given to `on` wait in one list per event
 * until a test calls `fire`. Starting or stopping fires no event by itself, so a test that needs
 * one has to fire it.
 */
import { CallRecorder } from '../recorder';
import type { BackgroundTracker, TrackerConfig, TrackerEvents, TrackerStatus } from './types';

/** Records every call, keeps running or not, and fires events on demand. */
export class FakeTracker extends CallRecorder implements BackgroundTracker {
  constructor(readonly available = false) {
    super();
  }

  running = false;
  config: TrackerConfig | null = null;
  private handlers: { [E in keyof TrackerEvents]: TrackerEvents[E][] } = { location: [], start: [], stop: [], authorization: [] };

  async configure(config: TrackerConfig): Promise<void> {
    this.record('configure', [config]);
    this.config = config;
  }
  async start(): Promise<void> {
    this.record('start', []);
    this.running = true;
  }
  stop(): void {
    this.record('stop', []);
    this.running = false;
  }
  stopWith(onSuccess: () => void): void {
    this.record('stopWith', []);
    this.running = false;
    // Runs before `stopWith` returns, while the native tracker calls it only after the bridge has
    // answered.
    onSuccess();
  }
  async status(): Promise<TrackerStatus> {
    this.record('status', []);
    return { isRunning: this.running };
  }
  async startTask(): Promise<number> {
    this.record('startTask', []);
    // A fixed key, so a test can expect `endTask` with 7.
    return 7;
  }
  endTask(key: number): void {
    this.record('endTask', [key]);
  }
  showAppSettings(): void {
    this.record('showAppSettings', []);
  }
  async deleteAllLocations(): Promise<void> {
    this.record('deleteAllLocations', []);
  }
  on<E extends keyof TrackerEvents>(event: E, handler: TrackerEvents[E]): void {
    // Only the event name goes into the record, not the handler function.
    this.record('on', [event]);
    this.handlers[event].push(handler);
  }

  /** What the native side would report. */
  fire<E extends keyof TrackerEvents>(event: E, ...args: Parameters<TrackerEvents[E]>): void {
    for (const h of this.handlers[event]) (h as (...a: unknown[]) => void)(...args);
  }
}
