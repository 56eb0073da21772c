// Google Maps addresses for a place: the Embed API's place page shown in a frame (only with an
// embed key), and the ordinary map search that opens outside the app (no key needed).
const MAPS_EMBED_BASE = 'https://www.google.com/maps/embed/v1/place';
const MAPS_SEARCH_BASE = 'https://www.google.com/maps/search/';

/** A map query whose words are joined by "+": each word encoded, the "+" kept as the blank it stands for. */
export const encodeMapQuery = (query: string): string => query.split('+').map(encodeURIComponent).join('+');

/** The embedded map's address; undefined without a key, when a stand-in shows instead. */
export function mapsEmbedAddress(query: string, key: string): string | undefined {
  if (!key) return undefined;
  return `${MAPS_EMBED_BASE}?key=${encodeURIComponent(key)}&q=${encodeMapQuery(query)}`;
}

/** The place on Google Maps as a web page (the maps app takes it over on a phone). */
export const mapsSearchAddress = (query: string): string => `${MAPS_SEARCH_BASE}?api=1&query=${encodeMapQuery(query)}`;
