/**
 * The web app's service worker (registered by the built page; none in the phone build): brings in
 * the newest build's worker, so that the restart after an update runs the new build, not the cached one.
 */
export async function activateNewestWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration) return;
  await registration.update().catch(() => undefined);
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return;
  // The worker skips waiting: once installed (the new build precached) it activates by itself.
  await new Promise<void>((resolve) => {
    const settled = () => incoming.state === 'activated' || incoming.state === 'redundant';
    if (settled()) return resolve();
    incoming.addEventListener('statechange', () => {
      if (settled()) resolve();
    });
  });
}
