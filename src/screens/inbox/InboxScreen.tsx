// The driver's inbox: his conversations with the office, newest first, page by page; a thread
// opens as chat bubbles where he replies; the round button starts a new conversation.
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isTransportFailure, loginToken, sessionEnded, type Outcome } from '@/backoffice/CommandClient';
import { errorAnswerText } from '@/backoffice/errorMessageFor';
import { ErrorToast } from '@/ui/ErrorToast';
import { failureText } from '@/ui/failureTexts';
import { LoadFailed, LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { PullToRefresh } from './PullToRefresh';
import type { ModalView } from './ConversationModal';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { entryIcon } from './icons';
import { getConversation, getInboxPage, ownDriverCode, sendNewMessage, sendReply } from './inboxCommands';
import { markRetrieved, mergeMessages, messagesOf, sentNowTime, toBubbles, type Bubble, type InboxEntry } from './inboxList';
import { initialPaging, pageAnswered, pageRequest, REFRESH_LENGTH, refreshAnswered } from './paging';
import './inbox.css';

// The conversation view (the text field, the modal) loads at the screen's first touch, key or
// focus, so the list is drawn without it and it is there by the time a tap opens it.
const loadConversation = () => import('./ConversationModal').then((m) => ({ default: m.ConversationModal }));
const AHEAD = ['pointerdown', 'keydown', 'focusin'] as const;

const EMPTY_MESSAGE = 'Please fill out all fields to send your message';
/** Pixels from the foot of the list at which the next page loads. */
const FOOT_THRESHOLD = 100;

const MESSAGE_NOT_SENT = 'No connection. Your message was not sent; try again when you have a signal.';
const failed = (r: Outcome<unknown>) => !isTransportFailure(r) && (r.errcode !== undefined || r.errmsg !== undefined);
const joined = errorAnswerText;

/** Gives a text that could not be sent back to the field, in front of anything typed since. */
const restore = (sent: string) => (current: string) => (current === '' ? sent : sent === '' ? current : `${sent}\n${current}`);

export default function InboxScreen() {
  // Without a stored profile the session's driver code stands in, so that the driver can always write.
  const [driverCode] = useState(ownDriverCode);
  const [entries, setEntries] = useState<InboxEntry[]>([]);
  const paging = useRef(initialPaging());
  const [view, setView] = useState<ModalView>('closed');
  const [conversationWanted, setConversationWanted] = useState(false);
  useEffect(() => {
    const want = () => {
      setConversationWanted(true);
      void loadConversation().catch(() => undefined);
    };
    for (const e of AHEAD) window.addEventListener(e, want, { once: true, capture: true });
    return () => {
      for (const e of AHEAD) window.removeEventListener(e, want, { capture: true });
    };
  }, []);
  const ConversationModal = lazyScreen(loadConversation);
  const [open, setOpen] = useState<InboxEntry | null>(null);
  const openId = useRef<string | null>(null);
  const [bubbles, setBubbles] = useState<Bubble[]>([]);
  const [text, setText] = useState('');
  const toast = useToast();
  const { show } = toast;
  const content = useRef<HTMLIonContentElement>(null);
  // Counts page answers that brought messages: each may leave the foot of a short list in view.
  const [pagesWithMessages, setPagesWithMessages] = useState(0);
  // The first page: skeletons while it is on its way; without an answer, said in place with "Try again".
  const [first, setFirst] = useState<'loading' | 'done' | { failed: string }>('loading');
  const firstDone = useRef(false);

  const loadPage = useCallback(async () => {
    const req = pageRequest(paging.current);
    const sentWith = loginToken();
    const r = await getInboxPage(req.start, req.length);
    if (isTransportFailure(r) && !firstDone.current) {
      setFirst({ failed: r.description });
      show(r.description);
      return;
    }
    if (!firstDone.current) {
      firstDone.current = true;
      setFirst('done');
    }
    if (isTransportFailure(r) || sessionEnded(r, sentWith)) return;
    if (failed(r)) {
      if (r.errmsg !== undefined) show(r.errmsg);
      return;
    }
    const messages = messagesOf(r) ?? [];
    paging.current = pageAnswered(paging.current, req, messages);
    setEntries((list) => mergeMessages(list, messages));
    if (messages.length > 0) setPagesWithMessages((n) => n + 1);
  }, [show]);

  const refresh = useCallback(async () => {
    const sentWith = loginToken();
    const r = await getInboxPage(0, REFRESH_LENGTH, true);
    if (isTransportFailure(r) || sessionEnded(r, sentWith)) return;
    if (failed(r)) {
      show(joined(r));
      return;
    }
    const messages = messagesOf(r) ?? [];
    paging.current = refreshAnswered(paging.current, messages);
    setEntries((list) => mergeMessages(list, messages));
  }, [show]);

  useEffect(() => {
    void loadPage();
  }, [loadPage]);

  useEffect(() => {
    // The infinite scroll fires on scrolling only. A list too short to scroll (the first page was
    // one long conversation) has its foot in view already: load the next page, until a page comes
    // back empty. A hidden tab (no height) waits.
    if (pagesWithMessages === 0) return;
    let stale = false;
    const frame = requestAnimationFrame(() => {
      void content.current?.getScrollElement().then((el) => {
        if (stale || el.clientHeight === 0) return;
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= FOOT_THRESHOLD) void loadPage();
      });
    });
    return () => {
      stale = true;
      cancelAnimationFrame(frame);
    };
  }, [pagesWithMessages, loadPage]);

  const openConversation = async (entry: InboxEntry) => {
    const sentWith = loginToken();
    const r = await getConversation(entry.conversationId);
    if (isTransportFailure(r) || sessionEnded(r, sentWith) || failed(r)) return;
    const messages = messagesOf(r);
    if (!messages) return;
    openId.current = String(entry.conversationId);
    setBubbles(toBubbles(messages));
    setOpen(entry);
    setView('conversation');
    setEntries((list) => markRetrieved(list, entry.conversationId));
  };

  const sendNew = async () => {
    if (text === '') {
      show(EMPTY_MESSAGE);
      return;
    }
    const body = text;
    setText('');
    setView('conversation');
    const sentWith = loginToken();
    const r = await sendNewMessage(body, driverCode);
    if (!isTransportFailure(r) && !failed(r)) {
      // The new conversation shows up at the next refresh.
      setView('closed');
      return;
    }
    // Not sent: the text comes back into the compose view, nothing typed is lost.
    if (isTransportFailure(r)) show(failureText(r, MESSAGE_NOT_SENT));
    else if (!sessionEnded(r, sentWith) && failed(r)) show(joined(r as { errcode?: string; errmsg?: string }));
    setText(restore(body));
    setView('compose');
  };

  const reply = async () => {
    if (!open) return;
    const body = text;
    const conversation = String(open.conversationId);
    setText('');
    const sentWith = loginToken();
    const r = await sendReply(body, open, driverCode);
    if (!isTransportFailure(r) && !failed(r)) {
      if (openId.current === conversation) setBubbles((b) => [...b, { from: driverCode ?? '', time: sentNowTime(), message: body }]);
      return;
    }
    if (isTransportFailure(r)) show(failureText(r, MESSAGE_NOT_SENT));
    else if (!sessionEnded(r, sentWith) && failed(r)) show(joined(r as { errcode?: string; errmsg?: string }));
    setText(restore(body));
  };

  return (
    <IonPage>
      <ScreenHeader title="Inbox" />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={() => void refresh()} />
        {first === 'loading' && (
          <IonList aria-busy="true" data-testid="inbox-skeleton">
            <LoadingNote />
            {[0, 1, 2].map((i) => (
              <IonItem key={i}>
                <IonLabel>
                  <h2>
                    <SkeletonText width="35%" />
                  </h2>
                  <p>
                    <SkeletonText width="25%" />
                  </p>
                  <p>
                    <SkeletonText width="80%" />
                  </p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        {typeof first === 'object' && (
          <LoadFailed
            text={first.failed}
            onRetry={() => {
              setFirst('loading');
              void loadPage();
            }}
          />
        )}
        <IonList className="inbox-list">
          {entries.map((e) => {
            const icon = entryIcon(e.type, e.retrieved);
            return (
              <IonItem key={String(e.conversationId)} button detail={false} onClick={() => void openConversation(e)} data-testid="inbox-entry">
                <IonIcon slot="start" icon={icon.icon} data-icon={icon.name} aria-hidden="true" className={e.retrieved ? 'inbox-icon inbox-icon-read' : 'inbox-icon'} />
                <IonLabel>
                  <h2>{e.fromUsername}</h2>
                  <p className="inbox-time">{e.time}</p>
                  <p className="inbox-body">{e.body}</p>
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
        <IonInfiniteScroll
          threshold={`${FOOT_THRESHOLD}px`}
          onIonInfinite={(e) => {
            void loadPage();
            void e.target.complete();
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="dots" loadingText="Fetching messages..." />
        </IonInfiniteScroll>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="New message" onClick={() => setView('compose')}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {(conversationWanted || view !== 'closed') && (
        <ScreenBoundary inline loaders={[loadConversation]}>
          <ConversationModal
            view={view}
            bubbles={bubbles}
            driverCode={driverCode}
            canReply={open !== null}
            text={text}
            onText={setText}
            onSendNew={() => void sendNew()}
            onSendReply={() => void reply()}
            onRefresh={() => void refresh()}
            onClose={() => setView('closed')}
          />
        </ScreenBoundary>
      )}
      <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
    </IonPage>
  );
}
