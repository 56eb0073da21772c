// A screen's photo list and photo button caption, as a hook: photos in memory only, newest first,
// dropped (and their pictures let go) when the screen is left.
import { useCallback, useEffect, useRef, useState } from 'react';
import { draftPhotoOf, photoCaption, photoOfDraft, removePhoto, takePhoto, withPhoto, type PhotoEntry } from '@/backoffice/photos';
import type { DraftPhoto } from '@/backoffice/drafts';
import { camera } from '@/platform/camera';

export function usePhotoList(quality: number) {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [taken, setTaken] = useState(false);
  /** Pictures asked for and not yet ready: Submit waits for them. */
  const [preparing, setPreparing] = useState(0);
  const latest = useRef<PhotoEntry[]>([]);
  const pending = useRef(0);
  const waiting = useRef<Array<() => void>>([]);

  useEffect(() => {
    latest.current = photos;
  }, [photos]);
  // Once the last picture asked for is in the list (or was not taken), whoever waits for it goes on.
  useEffect(() => {
    if (pending.current > 0 || waiting.current.length === 0) return;
    const ready = waiting.current;
    waiting.current = [];
    ready.forEach((go) => go());
  }, [preparing, photos]);
  useEffect(() => () => latest.current.forEach((e) => camera.release(e.webviewPath)), []);

  /** Not locked while a capture runs: each press asks the camera for one more picture. */
  const take = useCallback(async () => {
    pending.current += 1;
    setPreparing((n) => n + 1);
    let entry: PhotoEntry | undefined;
    try {
      entry = await takePhoto(quality);
    } finally {
      pending.current -= 1;
      if (entry) {
        const got = entry;
        setPhotos((list) => withPhoto(list, got));
        setTaken(true);
      }
      setPreparing((n) => n - 1);
    }
  }, [quality]);

  /** Settles once no picture is being prepared and the list holds every one that was taken. */
  const ready = useCallback(() => (pending.current === 0 ? Promise.resolve() : new Promise<void>((go) => waiting.current.push(go))), []);

  const remove = useCallback((filepath: string) => {
    latest.current.filter((e) => e.filepath === filepath).forEach((e) => camera.release(e.webviewPath));
    setPhotos((list) => removePhoto(list, filepath));
  }, []);

  /** The list as it stands now (for a batch that begins later than this render). */
  const current = useCallback(() => latest.current, []);

  /** The photos of a draft, in the list again (newest first, as saved). */
  const restore = useCallback(async (saved: readonly DraftPhoto[]) => {
    const entries = await Promise.all(saved.map(photoOfDraft));
    setPhotos(entries);
    if (entries.length > 0) setTaken(true);
  }, []);

  return { photos, caption: photoCaption(taken), take, remove, current, preparing, ready, restore };
}

/** The photos as a draft keeps them, converted once per photo. */
const asDraft = new WeakMap<PhotoEntry, DraftPhoto | null>();
export function draftPhotos(list: readonly PhotoEntry[]): DraftPhoto[] {
  const out: DraftPhoto[] = [];
  for (const e of list) {
    let d = asDraft.get(e);
    if (d === undefined) asDraft.set(e, (d = draftPhotoOf(e) ?? null));
    if (d) out.push(d);
  }
  return out;
}
