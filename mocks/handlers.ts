import './seed';
import { buildHandlers } from './http';
import { avatarHandlers } from './avatars';
import { tileHandlers } from './tiles';

// Every file under routes/ registers its routes and seeds when imported.
import.meta.glob('./routes/**/*.ts', { eager: true });

export const handlers = [...buildHandlers(), ...tileHandlers(), ...avatarHandlers()];
export { resetMockState, mockDb } from './state';
export { requests, clearRequests, requestsTo } from './recorder';
export { setFault, clearFaults } from './faults';
