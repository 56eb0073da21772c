// Build-time settings of the app: one frozen object filled from VITE_* variables. The defaults are
// same-origin addresses, so the app served by the demo back office works as it is.
const env = import.meta.env as Record<string, string | undefined>;

function str(name: string, dflt: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? dflt : v;
}

function position(raw: string): { lat: number; lng: number } {
  const [lat, lng] = raw.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : { lat: 41.5868, lng: -93.625 };
}

/**
 * Where the office console lives: the back office that serves the command endpoint, whose console
 * is at /admin-console/ (the e-mails add that path and the page). A relative endpoint is resolved
 * against the page's own address; outside a web page (a phone's own scheme) the carrier's host.
 */
export function consoleBase(baseUrl: string, pageHref: string | undefined): string {
  try {
    const u = new URL(baseUrl, pageHref);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
  } catch {
    // no page address to resolve against
  }
  return 'https://console.karvell.example';
}

const pageHref = typeof location === 'undefined' ? undefined : location.href;

export const settings = Object.freeze({
  BASE_URL: str('BASE_URL', '/api/v2'),
  BASE_URL_PHOTOS: str('BASE_URL_PHOTOS', '/php/u.php'),
  BASE_URL_DM_PHOTOS: str('BASE_URL_DM_PHOTOS', '/DM-Photos'),
  BASE_URL_UPLOAD: str('BASE_URL_UPLOAD', '/upload/v1'),
  RECRUITING_LEAD_URL: str('RECRUITING_LEAD_URL', '/php/leadscors.php'),
  FULL_APPLICATION_URL: str('FULL_APPLICATION_URL', 'https://apply.karvell.example/drive'),
  UPDATE_STORE_URL: str('UPDATE_STORE_URL', 'market://details?id=com.karvell.driver'),
  APP_VERSION: str('APP_VERSION', '1.4.3.0'),
  SKIP_VERSION_CHECK: str('SKIP_VERSION_CHECK', 'true') === 'true',
  ANALYTICS_MEASUREMENT_ID: str('ANALYTICS_MEASUREMENT_ID', ''),
  SCAN_APP_STORE_URL_IOS: str('SCAN_APP_STORE_URL_IOS', 'https://apps.apple.com/us/app/transflo-mobile/id408878593'),
  SCAN_APP_STORE_URL_ANDROID: str('SCAN_APP_STORE_URL_ANDROID', 'market://details?id=com.pegasustranstech.transflonowplus'),
  MAPS_API_KEY: str('MAPS_API_KEY', ''),
  MAP_DEFAULT_POSITION: position(str('MAP_DEFAULT_POSITION', '41.5868,-93.6250')),
  MAPS_EMBED_KEY: str('MAPS_EMBED_KEY', ''),
  ADMIN_CONSOLE_URL: str('ADMIN_CONSOLE_URL', consoleBase(str('BASE_URL', '/api/v2'), pageHref)),
  /** Asset management, night tracking and weekend tracking, in that order. */
  TRAILER_REQUEST_RECIPIENTS: str('TRAILER_REQUEST_RECIPIENTS', 'assets@karvell.example,nighttracking@karvell.example,weekendtracking@karvell.example')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  MAP_TILE_URL: str('MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  MAP_TILE_ATTRIBUTION: str('MAP_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
  ACCIDENT_HOTLINE_NUMBER: str('ACCIDENT_HOTLINE_NUMBER', '800-555-0142'),
  INBOX_RECIPIENT_ID: str('INBOX_RECIPIENT_ID', 'KRVLOPS'),
  PAYCHECK_VIDEO_ID: str('PAYCHECK_VIDEO_ID', 'kRvL0pAy001'),
  TRAINING_CONTACT_PHONE: str('TRAINING_CONTACT_PHONE', '515-555-0197'),
  TRAINING_CONTACT_EMAIL: str('TRAINING_CONTACT_EMAIL', 'training@karvell.example'),
  PAYROLL_PHONE_NUMBER: str('PAYROLL_PHONE_NUMBER', '515-555-0160'),
  WORKDAY_HOME_URL: str('WORKDAY_HOME_URL', 'https://workday.karvell.example/'),
});
