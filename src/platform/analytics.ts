// Web analytics: the gtag script loads only when a measurement id is set; without one, nothing.
declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: (...args: unknown[]) => void;
  }
}

let loaded = false;

/** Configures the tag at a start of the app; it records one view of the page at the route. */
export function configureAnalytics(measurementId: string, path: string): void {
  if (!measurementId) return;
  if (!loaded) {
    loaded = true;
    window.dataLayer = window.dataLayer ?? [];
    window.gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params
      window.dataLayer!.push(arguments);
    };
    window.gtag('js', new Date());
    const s = document.createElement('script');
    s.async = true;
    s.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
    document.head.appendChild(s);
  }
  window.gtag?.('config', measurementId, { page_path: path });
}
