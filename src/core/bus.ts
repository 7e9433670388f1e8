import EventEmitter from 'eventemitter3';

// The app-wide event bus: string events with positional arguments. Listeners
// live for the whole run; nothing in the app removes them.
export type EventsBus = EventEmitter<string | symbol>;

export const eventsBus: EventsBus = new EventEmitter();
