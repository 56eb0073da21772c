// Photo uploads of a submission, each under a key of its own made from the photo's identity (its
// capture name), not from its place in the list: a photo added or removed before a repeat leaves
// the other photos' keys as they were, so a photo the back office already holds is not stored
// twice and none is refused as "sent before with another picture".
import { stepKey } from '@/backoffice/CommandClient';
import { batchProgress, uploadBatch, type PhotoEntry, type UploadEndpoint, type UploadOutcome } from '@/backoffice/photos';
import type { Poster } from '@/backoffice/formPost';

/** The step of one photo within its submission: "p" and the letters and digits of its capture name. */
export const photoStep = (filepath: string): string => `p${filepath.replace(/\.jpe?g$/i, '').replace(/[^A-Za-z0-9]/g, '')}`;

export interface KeyedBatch {
  endpoint: UploadEndpoint;
  uploadType: string;
  refId: string;
  /** The photos in list order (newest first); they go up in that order, without pictureSerial. */
  entries: readonly PhotoEntry[];
  /** The submission's key; undefined sends the uploads without one. */
  key: string | undefined;
  /** Once per photo, with the key of that photo's step (for what follows a photo, such as a notice). */
  onOutcome: (outcome: UploadOutcome, entry: PhotoEntry, photoKey: string | undefined) => void;
  /** The share of the whole batch sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  poster?: Poster;
}

/** Starts every upload of the batch; each photo's form goes with "<key>.<photo step>.photo0". */
export function uploadKeyed(batch: KeyedBatch): void {
  const sent = new Map<number, number>();
  batch.entries.forEach((entry, index) => {
    const photoKey = stepKey(batch.key, photoStep(entry.filepath));
    void uploadBatch({
      endpoint: batch.endpoint,
      uploadType: batch.uploadType,
      refId: batch.refId,
      withSerial: false,
      entries: [entry],
      idempotencyKey: photoKey,
      poster: batch.poster,
      onProgress: (share) => {
        sent.set(index, Math.max(share, sent.get(index) ?? 0));
        batch.onProgress?.(batchProgress(batch.entries.length, sent));
      },
      onOutcome: (outcome) => batch.onOutcome(outcome, entry, photoKey),
    });
  });
}
