/*
 * Shows a full-screen warning with two ways on. One opens the store address from the settings and
 * leaves the notice standing; the other stores an acknowledgement and hands control back to the
 * root through updateCallback.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settings } from '@/backoffice/settings';
import { launcher } from '@/platform/launcher';
import { SessionStore } from '@/backoffice/SessionStore';
import './UpdateNotice.css';

/** Tells the user that another version of the app is current; a full screen without back control. */
export default function UpdateNotice({ updateCallback }: { updateCallback: () => void }) {
  const later = () => {
    // Silences the check until the next logout.
    SessionStore.set('acknowledgedUpdate', 'true');
    // The root sets isUpdated again and keeps its other flags, so screenFor goes on to the shell,
    // the public area or the sign-in, and this notice is unmounted.
    updateCallback();
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Warning</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="update-notice">
          <p className="update-notice-text">
            {'An update is available for your app'}
            <br />
            {' Please go to the app store to download the latest version'}
          </p>
          <IonButton expand="block" onClick={() => void launcher.openUrl(settings.UPDATE_STORE_URL)}>
            App Store
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={later}>
            Later
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
