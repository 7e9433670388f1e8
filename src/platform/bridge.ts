// The phone build injects a bridge object before the app loads; its absence
// means we are in a desktop browser. Every native implementation talks
// through this one interface.
export interface NativeBridge {
  exec(service: string, action: string, args?: unknown[]): Promise<unknown>;
  on(event: string, handler: (...args: unknown[]) => void): void;
}

declare global {
  interface Window {
    halvernNative?: NativeBridge;
  }
}

export function nativeBridge(): NativeBridge | undefined {
  return typeof window !== 'undefined' ? window.halvernNative : undefined;
}
