/*
 * Records each request's options and answers with a settable position, copied so that a caller
 * can't alter the fake's own.
 */
import { CallRecorder } from '../recorder';
import type { GeoPosition, Geolocation, PositionOptions } from './types';

export class FakeGeolocation extends CallRecorder implements Geolocation {
  position: GeoPosition = { latitude: 40.6903, longitude: -73.9927 };
  async getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.record('getCurrentPosition', [options]);
    return { ...this.position };
  }
}
