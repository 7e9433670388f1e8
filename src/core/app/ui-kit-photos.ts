// The UI kit's photo browser, loaded when a page first opens one (never with
// the first screen).
import Framework7 from 'framework7/lite';

let photoBrowser: Promise<void> | undefined;

/** Loads the photo browser (with the kit's swiper it runs on) and adds it to the kit, once. */
export function loadPhotoBrowser(): Promise<void> {
  photoBrowser ??= Promise.all([
    // The photo browser sizes its own navigation bar through the kit's navbar part.
    import('framework7-files/components/navbar/navbar.js'),
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ]).then(async ([navbar, swiper, photos]) => {
    const kit = Framework7 as unknown as { instance?: unknown; loadModules(m: unknown[]): Promise<unknown>; use(m: unknown[]): void };
    const parts = [navbar.default, swiper.default, photos.default];
    if (kit.instance) await kit.loadModules(parts);
    else kit.use(parts);
  });
  return photoBrowser;
}
