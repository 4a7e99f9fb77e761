/** Installs the offline shell; the app works without it, so a failure is only logged. */
export function registerServiceWorker(): void {
  // The dev server serves no service worker; test builds (built under a test environment) do.
  if (!('serviceWorker' in navigator) || import.meta.env.MODE === 'development') return;
  const register = () => {
    navigator.serviceWorker.register('/service_worker.js', { scope: '/' }).catch((error: unknown) => {
      console.warn('The offline shell could not be installed', error);
    });
  };
  // After the first screen's own requests, so that installing does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
