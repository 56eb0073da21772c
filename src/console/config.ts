// Build-time settings of the office console. It shares the back office with the phone app but
// none of its code: the command endpoint is read here on its own.
const env = import.meta.env as Record<string, string | undefined>;

export const consoleConfig = Object.freeze({
  /** The command endpoint, the same one the phone app calls. */
  BASE_URL: env.VITE_BASE_URL || '/api/v2',
  /** Where the console's authorised files are fetched from. */
  FILES_URL: '/admin-console/files',
  /** The map: Google Maps with a key, otherwise the built-in map on the tile address (as on the phone). */
  MAPS_API_KEY: env.VITE_MAPS_API_KEY || '',
  MAP_TILE_URL: env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  MAP_TILE_ATTRIBUTION: env.VITE_MAP_TILE_ATTRIBUTION || '© OpenStreetMap contributors',
  /** Time limit of one command, in milliseconds. */
  COMMAND_TIMEOUT_MS: 30_000,
  /** How often the console asks the back office what is new, in milliseconds. */
  LIVE_POLL_MS: Number(env.VITE_CONSOLE_POLL_MS) || 3_000,
});
