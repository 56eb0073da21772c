import { IonButton, IonContent, IonPage } from '@ionic/react';

/** Tells the user that another version of the app is current. */
export default function UpdateNotice({ updateCallback }: { updateCallback: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton expand="block" fill="outline" onClick={updateCallback}>
          Later
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
