/**
 * A module that loads on its first use, in its own chunk: every call answers
 * the one module; a load that failed (the network, an update that replaced
 * the chunk) is tried again by the next call.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
