// Page entry: in development the stand-in back ends
// start first, so the very first request of the app is already answered;
// then the composition root (compose.ts) wires and starts the app.
async function boot(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_MOCKS === 'on') {
    const { startMocks } = await import('../mocks/browser');
    await startMocks();
  }
  const { compose } = await import('./compose');
  await compose();
}

void boot();
