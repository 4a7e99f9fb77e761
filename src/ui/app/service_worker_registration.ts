/** Installs the offline shell; the app works without it, so a failure is only logged. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/service_worker.js', { scope: '/' }).catch((error: unknown) => {
      console.warn('The offline shell could not be installed', error);
    });
  });
}
