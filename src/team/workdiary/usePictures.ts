import { shallowReactive } from 'vue';
import { f7 } from 'framework7-vue/shared/f7.js';
import { ui } from '@/core/app/ui';
import { bookingDetailsService, type BookingImage } from '@/core/booking/details';
import { takeJobPicture, uploadJobPicture } from '@/core/booking/pictures';
import { asPositiveId, type BookingRecord } from '@/core/records';
import { openPhotoBrowser } from '@/bookings/details/pictures';

export const PICTURE_SAVED = 'Picture successfully saved.';
export const PICTURES_HINT = 'Add work pictures using camera icon';

export interface PicturesState {
  booking: BookingRecord | false;
  booking_images: BookingImage[];
  /** A new picture waits for Save or Don't Save. */
  confirm_picture: boolean;
  temp_picture: string;
  caption: string;
  /** The photo browser is open. */
  album: boolean;
  /** The waiting picture's upload runs. */
  saving: boolean;
  /** Counts the pictures' loads, so that the slider is built again after each. */
  loads: number;
}

/**
 * The pictures tab: the open job's pictures, a new one from the camera
 * waiting for its caption, and its upload to the booking it was taken for.
 */
export function usePictures() {
  const state = shallowReactive<PicturesState>({
    booking: false,
    booking_images: [],
    confirm_picture: false,
    temp_picture: '',
    caption: '',
    album: false,
    saving: false,
    loads: 0,
  });
  // Pictures last loaded for the open booking: the checkout counts these.
  let count = 0;
  let active = false;
  // Each takeover and each load is numbered: only the latest one's answer counts.
  let turn = 0;
  // The booking the waiting picture was taken for.
  let takenFor: number | null = null;

  const openId = () => (state.booking ? asPositiveId(state.booking.id) : null);

  async function getBookingImages(): Promise<void> {
    const mine = ++turn;
    const id = openId();
    state.booking_images = [];
    if (id === null) return;
    let images: BookingImage[];
    try {
      images = await bookingDetailsService.fetchImages(id);
    } catch {
      return;
    }
    if (mine !== turn) return;
    state.booking_images = images;
    count = images.length;
    state.loads += 1;
  }

  function takeover(booking: BookingRecord): void {
    turn += 1;
    state.booking = booking;
    state.booking_images = [];
    count = 0;
    if (active) void getBookingImages();
  }

  /** The tab was opened (true) or left; each opening loads the pictures again. */
  function setActive(open: boolean): void {
    active = open;
    if (open) void getBookingImages();
  }

  async function addPicture(): Promise<void> {
    const id = openId();
    if (id === null || state.confirm_picture) return;
    const picture = await takeJobPicture();
    if (picture === null || state.confirm_picture) return;
    takenFor = id;
    state.temp_picture = picture;
    state.caption = '';
    state.confirm_picture = true;
  }

  function discardPicture(): void {
    state.confirm_picture = false;
    state.temp_picture = '';
    state.caption = '';
    takenFor = null;
  }

  async function savePicture(): Promise<void> {
    if (state.saving || !state.confirm_picture || takenFor === null) return;
    const picture = state.temp_picture;
    state.saving = true;
    const busy = ui().showIndicator();
    try {
      await uploadJobPicture(takenFor, picture, state.caption.trim());
    } catch {
      ui().hideIndicator(busy);
      state.saving = false;
      return;
    }
    if (state.temp_picture === picture) discardPicture();
    ui().showNotification({ message: PICTURE_SAVED });
    void getBookingImages();
    ui().hideIndicator(busy);
    state.saving = false;
  }

  async function openAlbum(): Promise<void> {
    if (state.album) return;
    state.album = true;
    const opened = await openPhotoBrowser(() => f7, state.booking_images, () => (state.album = false)).catch(() => false);
    if (!opened) state.album = false;
  }

  return {
    state,
    takeover,
    setActive,
    getBookingImages,
    addPicture,
    savePicture,
    discardPicture,
    openAlbum,
    /** Pictures taken for the job, sent with the checkout. */
    picturesCount: () => count,
    /** A new picture waits for its Save: the frame hides its header and schedule button meanwhile. */
    pictureWaits: () => state.confirm_picture,
  };
}

export type PicturesTab = ReturnType<typeof usePictures>;
