// The safety videos, for signed-in users and for the public area alike.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { SessionStore } from '@/app/SessionStore';
import { loginToken } from '@/backoffice/CommandClient';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { VideoList } from './media/VideoList';
import { readVideos, safetyVideosBack, type Video } from './media/media';
import { maintenanceVideos } from './media/mediaCommands';
import './help.css';

export default function SafetyVideosScreen() {
  const [videos, setVideos] = useState<Video[]>([]);
  const [backTo] = useState(() => safetyVideosBack(SessionStore.get('token')));
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    const token = loginToken();
    void maintenanceVideos().then((r) => {
      if (!live) return;
      const read = readVideos(r, token);
      if ('items' in read) setVideos(read.items);
      else if ('message' in read) show(read.message);
    });
    return () => {
      live = false;
    };
  }, [show]);

  return (
    <IonPage>
      <ScreenHeader title="Safety Videos" backTo={backTo} />
      <IonContent>
        <VideoList videos={videos} frameTitle="safety video" />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
