import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PublicInfoCallback } from '@/app/AppRoot';
import { ScreenHeader } from '@/ui/ScreenHeader';

/** The public area's home. */
export default function PublicHome({ parentCallback }: { parentCallback: PublicInfoCallback }) {
  return (
    <IonPage>
      <ScreenHeader title="Karvell" />
      <IonContent className="ion-padding">
        <IonButton expand="block" fill="outline" onClick={() => parentCallback(false)}>
          Logout
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
