// Maintenance videos and documents: both lists in one request; each list stands on its own, so a
// failed one leaves the other to show.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { DocumentList } from './media/DocumentList';
import { VideoList } from './media/VideoList';
import { LIST_NOT_LOADED, maintenanceBack, readDocs, readVideos, type DocEntry, type Video } from './media/media';
import { maintenanceDocContents, maintenanceLists } from './media/mediaCommands';
import './help.css';

/**
 * Fills two separate states from one answer: its first element is read as the videos, its second
 * as the documents. Both start as empty lists, so the two headings are on screen before anything
 * has loaded.
 */
export default function MaintenanceScreen() {
  const [videos, setVideos] = useState<Video[]>([]);
  const [docs, setDocs] = useState<DocEntry[]>([]);
  // The initializer runs once, on mount, so the back route stays the same for this visit even if
  // the stored user name changes meanwhile.
  const [backTo] = useState(() => maintenanceBack(SessionStore.get('username')));
  const toast = useToast();
  const { show } = toast;

  useAnswerEffect(
    (keep) =>
      void keep(maintenanceLists()).then((results) => {
        // When the whole request failed there is no pair to index, so one message stands for both
        // lists.
        if (isTransportFailure(results)) return show(LIST_NOT_LOADED);
        const v = readVideos(results[0]);
        const d = readDocs(results[1]);
        if ('items' in v) setVideos(v.items);
        if ('items' in d) setDocs(d.items);
        // One toast serves two lists: a video message wins, and the document message shows only
        // when the videos gave none. If the videos answer "System Error." and the documents load,
        // the documents appear along with that text. An ended session has neither items nor
        // message, so it adds nothing here.
        const problem = 'message' in v ? v.message : 'message' in d ? d.message : undefined;
        if (problem !== undefined) show(problem);
      }),
    [show],
  );

  return (
    <IonPage>
      <ScreenHeader title="Maintenance Videos and Documentation" backTo={backTo} />
      <IonContent>
        <VideoList
          videos={videos}
          frameTitle="maintenance video"
          header={<h2 className="help-section-heading">Videos</h2>}
        />
        <DocumentList
          docs={docs}
          fetchContents={maintenanceDocContents}
          showError={show}
          header={<h2 className="help-section-heading">Documents</h2>}
        />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
