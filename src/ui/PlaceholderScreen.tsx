import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from './ScreenHeader';

/** A screen that is not built yet: its header, title and back control, with an empty body. */
export function PlaceholderScreen({ title, backTo }: { title: string; backTo?: string }) {
  return (
    <IonPage>
      <ScreenHeader title={title} backTo={backTo} />
      <IonContent />
    </IonPage>
  );
}
