// A screen's photo list and photo button caption, as a hook: photos in memory only, newest first,
// dropped (and their pictures let go) when the screen is left.
import { useCallback, useEffect, useRef, useState } from 'react';
import { photoCaption, removePhoto, takePhoto, withPhoto, type PhotoEntry } from '@/backoffice/photos';
import { camera } from '@/platform/camera';

export function usePhotoList(quality: number) {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [taken, setTaken] = useState(false);
  const latest = useRef<PhotoEntry[]>([]);

  useEffect(() => {
    latest.current = photos;
  }, [photos]);
  useEffect(() => () => latest.current.forEach((e) => camera.release(e.webviewPath)), []);

  /** Not locked while a capture runs: each press asks the camera for one more picture. */
  const take = useCallback(async () => {
    const entry = await takePhoto(quality);
    if (!entry) return;
    setPhotos((list) => withPhoto(list, entry));
    setTaken(true);
  }, [quality]);

  const remove = useCallback((filepath: string) => {
    latest.current.filter((e) => e.filepath === filepath).forEach((e) => camera.release(e.webviewPath));
    setPhotos((list) => removePhoto(list, filepath));
  }, []);

  /** The list as it stands now (for a batch that begins later than this render). */
  const current = useCallback(() => latest.current, []);

  return { photos, caption: photoCaption(taken), take, remove, current };
}
