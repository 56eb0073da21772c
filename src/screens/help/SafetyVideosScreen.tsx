// The safety videos, for signed-in users and for the public area alike.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { VideoList } from './media/VideoList';
import { readVideos, safetyVideosBack } from './media/media';
import { maintenanceVideos } from './media/mediaCommands';
import { useMediaList } from './media/useMediaList';
import './help.css';

/**
 * The list is requested in the same way with or without a session; only the back route depends on
 * the token.
 */
export default function SafetyVideosScreen() {
  // Read once, on mount: a stored token leads back to the safety menu, null to the start. A token
  // removed while the screen is open does not change the route.
  const [backTo] = useState(() => safetyVideosBack(SessionStore.get('token')));
  const toast = useToast();
  const { show } = toast;

  // readVideos passes on only entries with a usable youtube id, because VideoList builds both the
  // thumbnail and the player address from it.
  const videos = useMediaList(maintenanceVideos, readVideos, show);

  return (
    <IonPage>
      <ScreenHeader title="Safety Videos" backTo={backTo} />
      <IonContent>
        <VideoList videos={videos} frameTitle="safety video" />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
