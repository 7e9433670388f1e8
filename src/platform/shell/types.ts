export type Handler = () => void;
export interface BackButtonEvent {
  preventDefault(): void;
}

/** The app shell: is the native bridge there, and its lifecycle events. */
export interface NativeShell {
  readonly hasBridge: boolean;
  /** Device-ready stays raised: a handler added after it fired runs at once. Handlers run in registration order. */
  onDeviceReady(handler: Handler): void;
  onResume(handler: Handler): void;
  onOnline(handler: Handler): void;
  onOffline(handler: Handler): void;
  onBackButton(handler: (event: BackButtonEvent) => void): void;
}
