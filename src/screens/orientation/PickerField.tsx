import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';

interface Props {
  label: string;
  /** What the field shows, already in its display format. */
  shown: string;
  /** The picker's starting value, an ISO 8601 local date-time (YYYY-MM-DDTHH:mm). */
  value: string;
  presentation: 'date-time' | 'time';
  /** The picked value, as the picker gives it (ISO 8601 date-time). */
  onPick: (value: string) => void;
  disabled?: boolean;
}

/** A labelled field that shows its value and opens a date-time picker with "Done" and "Cancel". */
export function PickerField({ label, shown, value, presentation, onPick, disabled }: Props) {
  const [open, setOpen] = useState(false);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  return (
    <div className="picker-field">
      <span className="picker-label" aria-hidden="true">
        {label}
      </span>
      <button type="button" className="picker-value" aria-label={`${label} ${shown}`} disabled={disabled} onClick={() => setOpen(true)}>
        {shown}
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="picker-modal">
        {open && (
          <IonDatetime
            ref={picker}
            presentation={presentation}
            value={value}
            aria-label={label}
            onIonChange={(e) => {
              const picked = e.detail.value;
              if (typeof picked === 'string') onPick(picked);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          >
            {/* The picker's own buttons, in the page rather than inside the picker, so that their
                captions are drawn as written. */}
            <IonButtons slot="buttons">
              <IonButton onClick={() => void picker.current?.cancel(true)}>Cancel</IonButton>
              <IonButton onClick={() => void picker.current?.confirm(true)}>Done</IonButton>
            </IonButtons>
          </IonDatetime>
        )}
      </IonModal>
    </div>
  );
}
