import { CallRecorder } from '../recorder';
import type { NavigationApp } from './types';

export class FakeNavigation extends CallRecorder implements NavigationApp {
  /** Whether the phone has a navigation app; a browser never has one. */
  available = true;

  constructor(private readonly onPhone = false) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    this.record('isAvailable', []);
    return this.onPhone && this.available;
  }
  async navigate(destination: string): Promise<void> {
    this.record('navigate', [destination]);
  }
}
