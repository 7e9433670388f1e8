import { apiRoutes, httpClient, withId } from '../api';
import { platform } from '../../platform';
import { BadIdError } from './requests';

// A job picture from the camera and its upload to the booking it was taken
// for. Only a JPEG data address of base64 characters is taken or sent, and
// only in a JSON body.

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether `value` is a job picture: "data:image/jpeg;base64," and base64 characters only. */
export function isJobPicture(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(JPEG_PREFIX) && BASE64.test(value.slice(JPEG_PREFIX.length));
}

/** A picture from the camera as a JPEG data address; null on a cancel, a camera error or data that is not base64. */
export async function takeJobPicture(): Promise<string | null> {
  const camera = platform().camera;
  let data: unknown;
  try {
    data = await camera.getPicture({
      source: 'camera',
      quality: 75,
      encoding: 'jpeg',
      allowEdit: false,
      targetWidth: 640,
      targetHeight: 853,
      saveToPhotoAlbum: false,
      correctOrientation: true,
    });
  } catch {
    return null;
  }
  // The camera's temporary files go whatever the picture holds.
  await camera.cleanup().catch(() => undefined);
  const picture = typeof data === 'string' ? JPEG_PREFIX + data : null;
  return isJobPicture(picture) ? picture : null;
}

/** Uploads a job picture with its caption (left out when empty); rejects on a failure. */
export async function uploadJobPicture(bookingId: unknown, picture: string, caption: string): Promise<void> {
  if (!isJobPicture(picture)) throw new Error('Not a job picture');
  const url = withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, bookingId, 'images');
  if (url === null) throw new BadIdError('booking id');
  await httpClient.post(url, caption === '' ? { image_data: picture } : { image_data: picture, comment: caption });
}
