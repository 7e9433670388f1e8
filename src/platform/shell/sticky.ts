/*
 * Keeps a handler list per event and runs it in registration order when one of the fire methods is
 * called. Device-ready is a one-time latch, while the other events reach only handlers registered
 * before they fire.
 */
import type { BackButtonEvent, Handler, NativeShell } from './types';

/** Event plumbing shared by every shell implementation. */
export class ShellEvents implements NativeShell {
  private ready = false;
  private readyHandlers: Handler[] = [];
  private handlers: Record<'resume' | 'online' | 'offline', Handler[]> = { resume: [], online: [], offline: [] };
  private backHandlers: ((e: BackButtonEvent) => void)[] = [];

  constructor(readonly hasBridge: boolean) {}

  onDeviceReady(handler: Handler): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }
  onResume(handler: Handler): void {
    this.handlers.resume.push(handler);
  }
  onOnline(handler: Handler): void {
    this.handlers.online.push(handler);
  }
  onOffline(handler: Handler): void {
    this.handlers.offline.push(handler);
  }
  onBackButton(handler: (e: BackButtonEvent) => void): void {
    this.backHandlers.push(handler);
  }

  fireDeviceReady(): void {
    if (this.ready) return;
    this.ready = true;
    // The flag is set and the queue detached before any handler runs, so a handler that registers
    // another has it run at once.
    const queued = this.readyHandlers;
    this.readyHandlers = [];
    for (const h of queued) h();
  }
  fire(kind: 'resume' | 'online' | 'offline'): void {
    // Walks a copy, so a handler added during the firing waits for the next event.
    for (const h of [...this.handlers[kind]]) h();
  }
  fireBackButton(event: BackButtonEvent): void {
    for (const h of [...this.backHandlers]) h(event);
  }
  get isReady(): boolean {
    return this.ready;
  }
}
