import type EventEmitter from 'eventemitter3';
import { eventsBus } from '@/core/bus';

// The app bus without its event map, for what the map rightly refuses:
// payloads of the wrong shape that listeners must survive, probes under
// names of their own, and helpers that take any event by name.
export const uncheckedBus = eventsBus as unknown as EventEmitter<string>;
