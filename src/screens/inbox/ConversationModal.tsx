// The inbox's modal: the compose view of a new message, or the conversation view with its bubbles
// and the reply field. Both views share the one message field of the screen.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, send } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { Bubble } from './inboxList';
import { PullToRefresh } from './PullToRefresh';
import { DraftNotice, type DraftNoticeProps } from '@/ui/DraftNotice';
import './inboxStyles';

export type ModalView = 'closed' | 'compose' | 'conversation';

interface Props {
  view: ModalView;
  bubbles: Bubble[];
  /** Whose bubbles are the driver's own. */
  driverCode: string | undefined;
  /** Whether a conversation is open to reply in. */
  canReply: boolean;
  text: string;
  onText(text: string): void;
  onSendNew(): void;
  onSendReply(): void;
  onRefresh(): void;
  onClose(): void;
  /** The line about an unsent message kept on the phone, over the field (here rather than in the
      list's chunk, with the toolkit's button it brings). */
  draft: DraftNoticeProps;
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" data-testid="modal-back" onClick={onClick}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

function MessageField({ text, onText, onSend }: { text: string; onText(t: string): void; onSend(): void }) {
  return (
    <div className="inbox-compose">
      <IonTextarea
        className="inbox-field"
        aria-label="Message"
        fill="outline"
        placeholder="Type here..."
        autoGrow={false}
        rows={4}
        value={text}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      />
      <IonButton className="inbox-send" aria-label="Send" data-testid="send" onClick={onSend}>
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

export function ConversationModal(p: Props) {
  const content = useRef<HTMLIonContentElement>(null);
  // The newest message stands at the foot of the thread: show it on opening and after a reply.
  const toFoot = () => void content.current?.scrollToBottom(0);
  useEffect(() => {
    if (p.view === 'conversation') void content.current?.scrollToBottom(0);
  }, [p.view, p.bubbles]);

  return (
    <IonModal isOpen={p.view !== 'closed'} onDidDismiss={p.onClose} onDidPresent={toFoot}>
      {p.view === 'compose' ? (
        <>
          <IonHeader>
            <IonToolbar>
              <BackButton onClick={p.onClose} />
              <IonTitle>New Message</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <DraftNotice {...p.draft} />
            <MessageField text={p.text} onText={p.onText} onSend={p.onSendNew} />
          </IonContent>
        </>
      ) : (
        <>
          <IonHeader>
            <IonToolbar>
              <BackButton onClick={p.onClose} />
            </IonToolbar>
          </IonHeader>
          <IonContent ref={content} className="ion-padding" data-testid="thread">
            <PullToRefresh onRefresh={p.onRefresh} />
            <div className="bubbles">
              {p.bubbles.map((b, i) => (
                <div key={i} className={b.from === p.driverCode ? 'bubble bubble-own' : 'bubble bubble-other'} data-testid="bubble">
                  <div className="bubble-meta">From: {b.from}</div>
                  <div className="bubble-meta">Sent: {b.time}</div>
                  <div className="bubble-text">{b.message}</div>
                </div>
              ))}
            </div>
          </IonContent>
          {p.canReply && (
            <IonFooter className="inbox-footer">
              <DraftNotice {...p.draft} />
              <MessageField text={p.text} onText={p.onText} onSend={p.onSendReply} />
            </IonFooter>
          )}
        </>
      )}
    </IonModal>
  );
}
