// A list of videos (thumbnail and title); a tap plays the video in a modal, whose back arrow
// closes it and clears the frame's address, which stops the video.
import { IonContent, IonItem, IonLabel, IonList, IonModal, IonThumbnail } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { youtubeEmbed, youtubeThumbnail } from '@/platform/youtube';
import { ModalHeader } from '@/ui/ModalHeader';
import type { Video } from './media';

interface Props {
  videos: Video[];
  /** The player frame's title: "safety video" or "maintenance video". */
  frameTitle: string;
  header?: ReactNode;
}

export function VideoList({ videos, frameTitle, header }: Props) {
  const [address, setAddress] = useState('');
  const close = () => setAddress('');
  return (
    <>
      {header}
      <IonList data-testid="video-list">
        {videos.map((v, i) => (
          <IonItem key={`${v.youtube}-${i}`} button detail={false} onClick={() => setAddress(youtubeEmbed(v.youtube))}>
            <IonThumbnail slot="start" className="video-thumb-slot">
              <img className="video-thumb" src={youtubeThumbnail(v.youtube)} alt="youtube video thumbnail" />
            </IonThumbnail>
            <IonLabel className="video-title">{v.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      <IonModal isOpen={address !== ''} onDidDismiss={close}>
        <ModalHeader control="back" onClick={close} />
        <IonContent>
          {address !== '' && (
            <iframe
              className="help-video-frame"
              src={address}
              title={frameTitle}
              allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
              allowFullScreen
            />
          )}
        </IonContent>
      </IonModal>
    </>
  );
}
