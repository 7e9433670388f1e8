/*
 * Asks the plug-in about a navigation app and hands it destinations. A failed question counts as
 * no app, but a failed navigate reaches the caller.
 */
import type { NativeBridge } from '../bridge';
import type { NavigationApp } from './types';

export function createNativeNavigation(bridge: NativeBridge): NavigationApp {
  return {
    // Only a strict true counts; an answer such as 'yes' gives false.
    isAvailable: async () => (await bridge.exec('Navigation', 'isAvailable').catch(() => false)) === true,
    async navigate(destination) {
      // Blank text is refused before the bridge is called; other text goes on untrimmed.
      if (typeof destination !== 'string' || destination.trim() === '') throw new Error('No destination to navigate to');
      await bridge.exec('Navigation', 'navigate', [destination]);
    },
  };
}
