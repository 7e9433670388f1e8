import { platform } from '../index';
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

/**
 * The tile web map of the platform in force, chosen on first use so the first
 * screen does not carry it; the Leaflet map serves the phone's web view as it
 * serves a browser. A test platform brings its own.
 */
export function tileMaps(): TileMaps {
  const p = platform();
  return (p.tileMaps ??= createLazyTileMaps());
}
