import { escapeHtml } from '@/core/escape';
import { loadPhotoBrowser } from '@/core/app/ui-kit-photos';
import type { BookingImage } from '@/core/booking/details';

// The job pictures: addresses checked before they are shown, the coverflow
// slider over Swiper's element and the UI kit's photo browser, both loaded
// when first needed.

const WEB_PICTURE = /^https?:\/\/[^\s"'\\<>()]+$/i;
const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=]+$/;

/** A job picture's address when it is an http(s) one; null otherwise. */
export function webPicture(value: unknown): string | null {
  return typeof value === 'string' && WEB_PICTURE.test(value.trim()) ? value.trim() : null;
}

/** A checklist picture: http(s), or an inline image. */
export function checklistPicture(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return webPicture(value) ?? (DATA_PICTURE.test(value.trim()) ? value.trim() : null);
}

/** A picture address as a quoted CSS url(); only addresses `webPicture` passed come here. */
export const cssUrl = (address: string) => `url("${address}")`;

/** The pictures that can be shown, with their captions as text. */
export function shownPictures(images: readonly BookingImage[]): { image: string; comment: string }[] {
  return images.flatMap((i) => {
    const image = webPicture(i.image);
    return image ? [{ image, comment: typeof i.comment === 'string' ? i.comment : '' }] : [];
  });
}

interface SwiperElement extends HTMLElement {
  swiper?: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void };
  initialize(): void;
  modules?: unknown[];
  [param: string]: unknown;
}

let swiperModules: Promise<unknown[]> | undefined;

function loadSwiper(): Promise<unknown[]> {
  swiperModules ??= import('./swiper').then(({ register, EffectCoverflow, Pagination }) => {
    if (!customElements.get('swiper-container')) register();
    return [EffectCoverflow, Pagination];
  });
  return swiperModules;
}

/** Builds the coverflow slider on its element (destroying the one it had). */
export async function buildSlider(el: SwiperElement | null, pagination: HTMLElement | null): Promise<void> {
  if (!el) return;
  const modules = await loadSwiper();
  el.swiper?.destroy(true, false);
  Object.assign(el, {
    modules,
    effect: 'coverflow',
    coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
    grabCursor: true,
    centeredSlides: true,
    slidesPerView: 'auto',
    preventClicks: false,
    pagination: pagination ? { el: pagination } : false,
  });
  el.initialize();
}

interface PhotoBrowserKit {
  photoBrowser: { create(params: Record<string, unknown>): { open(index?: number): unknown; on(event: string, cb: () => void): unknown } };
}

/**
 * Opens the standalone photo browser of the pictures; the captions are escaped, as the kit writes them as markup.
 * Resolves false when there was nothing to open it over.
 */
export async function openPhotoBrowser(kit: () => unknown, images: readonly BookingImage[], onClosed: () => void): Promise<boolean> {
  const photos = shownPictures(images).map((p) => ({ url: escapeHtml(p.image), caption: escapeHtml(p.comment) }));
  if (photos.length === 0) return false;
  await loadPhotoBrowser();
  const app = kit() as PhotoBrowserKit | undefined;
  if (!app?.photoBrowser) return false;
  const album = app.photoBrowser.create({
    photos,
    type: 'standalone',
    pageBackLinkText: 'Back',
    popupCloseLinkText: 'Back',
    theme: 'dark',
    exposition: false,
    swipeToClose: false,
    navbar: true,
    navbarShowCount: true,
    toolbar: false,
  });
  album.on('closed', onClosed);
  album.open();
  return true;
}
