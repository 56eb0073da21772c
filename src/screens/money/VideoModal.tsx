// The full-screen video modal of the money screens: a back arrow, and the video as wide as the
// screen. onEnded is the player's own end event; the back arrow closes without it.
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { mountYouTubePlayer, type VideoSource } from '@/platform/video';
import { ModalHeader } from '@/ui/ModalHeader';
import './money.css';

interface Props {
  isOpen: boolean;
  source: VideoSource;
  onClose: () => void;
  onEnded: () => void;
}

function YouTubeFrame({ id, onEnded }: { id: string; onEnded: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const ended = useRef(onEnded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    ended.current = onEnded;
  }, [onEnded]);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The library replaces the element it is given with the player's frame: give it a child.
    const target = document.createElement('div');
    el.appendChild(target);
    let dispose: (() => void) | undefined;
    let gone = false;
    mountYouTubePlayer(target, id, () => ended.current()).then(
      (d) => (gone ? d() : (dispose = d)),
      // Without the player (no network) the modal says so; the back arrow still closes it.
      () => !gone && setFailed(true),
    );
    return () => {
      gone = true;
      dispose?.();
      el.replaceChildren();
    };
  }, [id]);
  return (
    <>
      <div ref={host} className="money-video-frame youtube-frame" data-testid="youtube-player" />
      {failed && <p className="video-failed">The video could not be loaded. Use the back arrow to go on.</p>}
    </>
  );
}

export function VideoModal({ isOpen, source, onClose, onEnded }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="video-modal">
      <ModalHeader control="back" onClick={onClose} />
      <IonContent>
        {source.kind === 'file' && (
          <video className="money-video-frame" src={source.url} controls playsInline preload="metadata" onEnded={onEnded} aria-label="Video player" />
        )}
        {source.kind === 'youtube' && <YouTubeFrame id={source.id} onEnded={onEnded} />}
        {source.kind === 'none' && <div className="money-video-frame" data-testid="empty-player" />}
      </IonContent>
    </IonModal>
  );
}
