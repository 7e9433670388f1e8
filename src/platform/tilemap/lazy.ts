import type { TileMaps } from './types';

/** The Leaflet map, fetched with its style sheet on the first map drawn. */
export function createLazyTileMaps(): TileMaps {
  let loaded: Promise<TileMaps> | undefined;
  const load = () => {
    loaded ??= import('./browser').then((m) => m.createLeafletTileMaps());
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
  return { create: (element, options) => load().then((maps) => maps.create(element, options)) };
}
