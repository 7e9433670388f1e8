// The phone's map link, fetched with the first map: the first screen carries
// only this stub.
import type { NativeBridge } from '../bridge';
import type { NativeMaps } from './types';

export function createLazyNativeMaps(bridge: NativeBridge): NativeMaps {
  let loaded: Promise<NativeMaps> | undefined;
  const load = () => (loaded ??= import('./native').then((m) => m.createNativeNativeMaps(bridge)));
  return {
    available: true,
    create: (elementId, settings) => load().then((maps) => maps.create(elementId, settings)),
    geocode: (address) => load().then((maps) => maps.geocode(address)),
  };
}
