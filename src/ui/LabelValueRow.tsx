import { IonItem, IonLabel, IonNote } from '@ionic/react';
import type { ReactNode } from 'react';

/** A row with the label at its start and the value at its end. */
export function LabelValueRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <IonItem lines="full">
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end" className="row-value">
        {value === undefined || value === null ? '' : value}
      </IonNote>
    </IonItem>
  );
}
