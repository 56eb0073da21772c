import { IonButton, IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import type { PhotoEntry } from '@/backoffice/photos';
import './inspection.css';

interface Props {
  caption: string;
  photos: readonly PhotoEntry[];
  onTake: () => void;
  /** The thumbnails' text description. */
  description: string;
  /** Without it the thumbnails carry no "X" button. */
  onRemove?: (filepath: string) => void;
}

/** The photo button, then one thumbnail per photo in list order (newest first). */
export function PhotoStrip({ caption, photos, onTake, description, onRemove }: Props) {
  return (
    <div className="photo-strip">
      <IonButton expand="block" fill="outline" className="photo-button" onClick={onTake}>
        <IonIcon slot="start" icon={camera} aria-hidden="true" />
        {caption}
      </IonButton>
      {photos.map((p) => (
        <div key={p.filepath} className="photo-thumb">
          <img src={p.webviewPath} alt={description} />
          {onRemove && (
            <button type="button" className="photo-remove" onClick={() => onRemove(p.filepath)}>
              X
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
