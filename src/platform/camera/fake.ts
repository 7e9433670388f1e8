import { CallRecorder } from '../recorder';
import type { Camera, PictureOptions } from './types';

/** Hands back `picture`, or refuses (a cancel) while it is null; `failOn('getPicture')` makes it fail as a broken camera. */
export class FakeCamera extends CallRecorder implements Camera {
  picture: string | null = 'iVBORw0KGgo=';
  async getPicture(options: PictureOptions): Promise<string> {
    this.record('getPicture', [options]);
    if (this.picture === null) throw new Error('cancelled');
    return this.picture;
  }
  cleanup(): Promise<void> {
    return this.recordAsync('cleanup', []);
  }
}
