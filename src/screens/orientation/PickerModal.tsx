import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';

interface Props {
  isOpen: boolean;
  label: string;
  /** The picker's starting value, an ISO 8601 local date-time (YYYY-MM-DDTHH:mm). */
  value: string;
  presentation: 'date-time' | 'time';
  onPick: (value: string) => void;
  onClose: () => void;
}

/** The date-time picker of a picker field, in its modal, with "Done" and "Cancel". */
export function PickerModal({ isOpen, label, value, presentation, onPick, onClose }: Props) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="picker-modal">
      {isOpen && (
        <IonDatetime
          ref={picker}
          presentation={presentation}
          value={value}
          aria-label={label}
          onIonChange={(e) => {
            const picked = e.detail.value;
            if (typeof picked === 'string') onPick(picked);
            onClose();
          }}
          onIonCancel={onClose}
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
  );
}
