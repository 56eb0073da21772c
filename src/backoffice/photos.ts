// The photo pipeline: photos taken on a screen are held in memory, newest first, until they are
// sent; each is then posted as its own multipart form to the photo endpoint or to the tarp upload
// endpoint. The forms carry the session token in the Authorization header; their parts are
// uploadType, refId, pictureSerial (only where the screen sends one) and file.
import { camera as platformCamera, type CameraService } from '@/platform/camera';
import { isTransportFailure, loginToken } from './CommandClient';
import { formSize, postFormData, type Poster, type PostOptions, type UploadProgress } from './formPost';
import { settings } from './settings';

export interface PhotoEntry {
  /** The capture time (Unix milliseconds) followed by ".jpeg"; the entry's identity in its list. Never sent. */
  filepath: string;
  /** The local address of the picture; the thumbnail is drawn from it. */
  webviewPath: string;
  /** The whole picture as a data URL. */
  data: string;
}

const TAKE_PHOTO = 'Take photo';
const TAKE_ANOTHER_PHOTO = 'Take another photo';

/** The photo button's caption: it changes for good once a photo has been taken during the visit. */
export const photoCaption = (photoTaken: boolean): string => (photoTaken ? TAKE_ANOTHER_PHOTO : TAKE_PHOTO);

/** The list with the new entry in front (the list is newest first). */
export const withPhoto = (list: readonly PhotoEntry[], entry: PhotoEntry): PhotoEntry[] => [entry, ...list];

/** The list without every entry of that filepath. */
export const removePhoto = (list: readonly PhotoEntry[], filepath: string): PhotoEntry[] => list.filter((e) => e.filepath !== filepath);

/**
 * Takes one picture and reads it whole: the new entry, or undefined when the driver cancelled or
 * the camera failed (then nothing changes and nothing is shown).
 */
export async function takePhoto(quality: number, cam: CameraService = platformCamera, now: () => number = Date.now): Promise<PhotoEntry | undefined> {
  const picture = await cam.takePicture({ quality });
  if (!picture) return undefined;
  const filepath = `${now()}.jpeg`;
  try {
    const data = await cam.readAsDataUrl(picture.webPath);
    return { filepath, webviewPath: picture.webPath, data };
  } catch {
    cam.release(picture.webPath);
    return undefined;
  }
}

export interface DecodedPicture {
  bytes: Uint8Array<ArrayBuffer>;
  mediaType: string;
}

/** The bytes and media type of a data URL; undefined when it is not a Base64 data URL. */
export function decodeDataUrl(data: string): DecodedPicture | undefined {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(data);
  if (!m) return undefined;
  try {
    const bin = atob(m[2]);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return { bytes, mediaType: m[1] || 'application/octet-stream' };
  } catch {
    return undefined;
  }
}

/** photo: the photo endpoint (breakdown, trailer report, photo upload); tarp: the tarp upload endpoint. */
export type UploadEndpoint = 'photo' | 'tarp';
/**
 * done: the endpoint took the photo (an HTTP 2xx answer). failed: anything else: no connection,
 * no answer within the time limit, or an HTTP error answer; such a photo is not on the server.
 */
export type UploadOutcome = 'done' | 'failed';

const endpointUrl = (endpoint: UploadEndpoint) => (endpoint === 'photo' ? settings.BASE_URL_PHOTOS : settings.BASE_URL_UPLOAD);

/**
 * The upload form, parts in this order: uploadType, refId, pictureSerial (only when a serial is
 * given), file (file name "blob"; application/octet-stream towards the photo endpoint, the
 * picture's own media type towards the tarp upload endpoint).
 */
export function uploadForm(endpoint: UploadEndpoint, uploadType: string, refId: string, serial: number | undefined, picture: DecodedPicture): FormData {
  const form = new FormData();
  form.append('uploadType', uploadType);
  form.append('refId', refId);
  if (serial !== undefined) form.append('pictureSerial', String(serial));
  const type = endpoint === 'photo' ? 'application/octet-stream' : picture.mediaType;
  form.append('file', new Blob([picture.bytes], { type }), 'blob');
  return form;
}

/**
 * Posts a form under a time limit from its size (postFormData): done only when the endpoint
 * answers with a 2xx status; an HTTP error answer, no answer, or no answer in time is failed.
 */
export async function postForm(endpoint: UploadEndpoint, form: FormData, poster?: Poster, options: PostOptions = {}): Promise<UploadOutcome> {
  const token = loginToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const answer = await postFormData(endpointUrl(endpoint), form, { ...options, headers, poster });
  if (isTransportFailure(answer) || answer.status < 200 || answer.status >= 300) return 'failed';
  const size = formSize(form);
  options.onProgress?.({ loaded: size, total: size });
  return 'done';
}

export interface Batch {
  endpoint: UploadEndpoint;
  uploadType: string;
  refId: string;
  /** Whether the forms carry pictureSerial (breakdown report and tarp pay). */
  withSerial: boolean;
  /** The photo list as it stands when the batch begins, newest first. */
  entries: readonly PhotoEntry[];
  /** Called once per photo, in whatever order the answers come. */
  onOutcome: (outcome: UploadOutcome, serial: number) => void;
  /** Called as the photos go out: the share of the whole batch sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  poster?: Poster;
}

/**
 * The share of a batch that has gone out, from 0 to 1: each photo counts the same, a photo not
 * yet started counts 0 and a finished one (done or failed) 1, so the bar never runs backwards.
 */
export function batchProgress(count: number, sent: ReadonlyMap<number, number>): number {
  if (count <= 0) return 1;
  let sum = 0;
  for (const [serial, share] of sent) if (serial >= 0 && serial < count) sum += Math.min(1, Math.max(0, share));
  return Math.min(1, sum / count);
}

/**
 * Uploads every entry in list order with serial 0, 1, 2...: each photo is decoded in turn (the
 * next waits for it), and its POST is started without waiting for the answer, so the POSTs
 * overlap. Resolves once every POST has been started.
 */
export async function uploadBatch(batch: Batch): Promise<void> {
  const entries = [...batch.entries];
  const sent = new Map<number, number>();
  const report = (serial: number, share: number) => {
    if (!batch.onProgress) return;
    sent.set(serial, Math.max(share, sent.get(serial) ?? 0));
    batch.onProgress(batchProgress(entries.length, sent));
  };
  for (let serial = 0; serial < entries.length; serial++) {
    const picture = decodeDataUrl(entries[serial].data);
    if (!picture) {
      report(serial, 1);
      batch.onOutcome('failed', serial);
      continue;
    }
    const form = uploadForm(batch.endpoint, batch.uploadType, batch.refId, batch.withSerial ? serial : undefined, picture);
    const onProgress = (p: UploadProgress) => report(serial, p.total > 0 ? p.loaded / p.total : 0);
    void postForm(batch.endpoint, form, batch.poster, { onProgress }).then((outcome) => {
      report(serial, 1);
      batch.onOutcome(outcome, serial);
    });
  }
}
