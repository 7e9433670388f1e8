/*
 * Pins down how a picture's drawn size is worked out, and what the native camera sends and
 * accepts. The size cases call `fitWithin` directly and need no canvas or file chooser. The camera
 * cases use a stub bridge that gives the same answer to every command.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { fitWithin } from './chooser';
import { createNativeCamera } from './native';
import type { PictureOptions } from './types';

const OPTIONS: PictureOptions = { source: 'camera', quality: 75, encoding: 'jpeg', allowEdit: false, targetWidth: 640, targetHeight: 853, saveToPhotoAlbum: false, correctOrientation: true };
const bridge = (answer?: unknown) => ({ exec: vi.fn(async () => answer), on: vi.fn() }) satisfies NativeBridge;

describe('the picture size in a browser', () => {
  // For 3000 by 6000 the ratios are 640/3000 = 0.213 and 853/6000 = 0.142; the smaller one wins,
  // so the height is 853 and the width 426.5 rounds to 427.
  it.each([
    ['a large landscape picture fits the width', [4000, 3000], [640, 480]],
    ['a large portrait picture fits the height', [3000, 6000], [427, 853]],
    ['a small picture is not enlarged', [320, 200], [320, 200]],
    ['exactly the target stays', [640, 853], [640, 853]],
  ])('%s', (_name, [w, h], [width, height]) => {
    expect(fitWithin(w, h, 640, 853)).toEqual({ width, height });
  });

  it('without targets the picture keeps its size', () => {
    expect(fitWithin(1200, 900)).toEqual({ width: 1200, height: 900 });
  });
});

describe('the native camera', () => {
  it('passes the options through the bridge and cleans up on its own call', async () => {
    const b = bridge('/9j/4AAQ');
    const camera = createNativeCamera(b);
    expect(await camera.getPicture(OPTIONS)).toBe('/9j/4AAQ');
    await camera.cleanup();
    expect(b.exec.mock.calls).toEqual([
      ['Camera', 'getPicture', [OPTIONS]],
      ['Camera', 'cleanup', []],
    ]);
  });

  // The empty string passes the type check and needs its own refusal; the other two are not text.
  it.each([[''], [null], [{ data: 'x' }]])('an answer %j is no picture', async (answer) => {
    await expect(createNativeCamera(bridge(answer)).getPicture(OPTIONS)).rejects.toThrow();
  });
});
