import { CallRecorder } from '../recorder';
import type { NavigationApp } from './types';

export class FakeNavigation extends CallRecorder implements NavigationApp {
  available = true;
  async isAvailable(): Promise<boolean> {
    this.record('isAvailable', []);
    return this.available;
  }
  async navigate(destination: string): Promise<void> {
    this.record('navigate', [destination]);
  }
}
