// The time limit of an upload, from its size: a pure rule (no imports), used by formPost.ts.

/** Every upload gets this much time for the answer, whatever its size. */
const UPLOAD_BASE_MS = 30_000;
/** The rate of a poor phone uplink, in bytes a second (256 kbit/s). */
const SLOW_LINK_BYTES_PER_SECOND = 32_000;
/** No upload waits longer than this. */
const UPLOAD_CEILING_MS = 300_000;

/** The time limit of an upload of that many bytes: what a slow link needs for it, plus the base, capped. */
export function uploadTimeLimitMs(bytes: number): number {
  const sending = (Math.max(0, bytes) / SLOW_LINK_BYTES_PER_SECOND) * 1000;
  return Math.min(UPLOAD_CEILING_MS, Math.round(UPLOAD_BASE_MS + sending));
}
