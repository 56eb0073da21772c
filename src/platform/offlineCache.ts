// An earlier version may have left an offline page cache; the app keeps nothing offline.
export async function removeOfflineCache(): Promise<void> {
  try {
    const regs = (await navigator.serviceWorker?.getRegistrations?.()) ?? [];
    await Promise.all(regs.map((r) => r.unregister()));
    if (typeof caches !== 'undefined') await Promise.all((await caches.keys()).map((k) => caches.delete(k)));
  } catch {
    // Nothing to remove, or no access: either way nothing is cached by this app.
  }
}
