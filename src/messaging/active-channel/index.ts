import { createActiveChannel, type ActiveChannel } from './activeChannel';

export * from './activeChannel';

let active: ActiveChannel | null = null;

/** The active channel page's one state, listening on the bus from its first use. */
export function activeChannel(): ActiveChannel {
  if (!active) {
    active = createActiveChannel();
    active.listen();
  }
  return active;
}
