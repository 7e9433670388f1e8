import type { PictureOptions } from './types';

/** The size a picture is drawn at: scaled down (never up) to fit the targets, proportions kept. */
export function fitWithin(width: number, height: number, targetWidth?: number, targetHeight?: number): { width: number; height: number } {
  const scale = Math.min(1, targetWidth ? targetWidth / width : 1, targetHeight ? targetHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

let waiting: { input: HTMLInputElement; reject: (e: Error) => void } | null = null;

/** Lets the user choose a picture file; rejects when the chooser is closed without one. */
function chooseFile(source: PictureOptions['source']): Promise<File> {
  // A second chooser replaces one still open.
  if (waiting) {
    waiting.input.remove();
    waiting.reject(new Error('cancelled'));
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.setAttribute('data-camera-input', '');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File>((resolve, reject) => {
    const done = () => {
      if (waiting?.input === input) waiting = null;
      input.remove();
    };
    waiting = { input, reject };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    input.click();
  });
}

/** A chosen picture drawn at the options' size and encoding, as base64 data without the data: prefix. */
export async function choosePicture(options: PictureOptions): Promise<string> {
  const file = await chooseFile(options.source);
  const bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
    const url = canvas.toDataURL(type, options.quality / 100);
    if (!url.startsWith(`data:${type};base64,`)) throw new Error('The picture could not be encoded');
    return url.slice(url.indexOf(',') + 1);
  } finally {
    bitmap.close();
  }
}
