// The driver's inbox: his conversations with the office, newest first, page by page; a thread
// opens as chat bubbles where he replies; the round button starts a new conversation.
import { SessionStore } from '@/backoffice/SessionStore';
import { drafts } from '@/backoffice/drafts';
import { useFiling } from '@/ui/useFiling';
import { useStartHold } from '@/ui/useStartHold';
import { afterFirstPaint } from '@/ui/firstPaint';
import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { classify } from '@/backoffice/outcome';
import { errorAnswerText } from '@/backoffice/errorMessageFor';
import { ErrorToast } from '@/ui/ErrorToast';
import { LoadFailed, LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { PlainFab, PlainItem } from '@/ui/PlainItem';
import { ShellIcon } from '@/ui/ShellIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import type { ModalView } from './ConversationModal';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { entryIcon } from './icons';
import { PageFoot, PullToRefresh } from './PullToRefresh';
import { getConversation, ownDriverCode, sendNewMessage, sendReply } from './inboxCommands';
import { getInboxPage, type MessagesAnswer } from './inboxPage';
import { takeInboxRead, takeInboxReadIfIn } from './earlyInbox';
import { markRetrieved, mergeMessages, messagesOf, sentNowTime, toBubbles, type Bubble, type InboxEntry } from './inboxList';
import { initialPaging, pageAnswered, pageRequest, REFRESH_LENGTH, refreshAnswered } from './paging';
import './inboxStyles';

// The conversation view (the text field, the modal) loads at the screen's first touch, key or
// focus, so the list is drawn without it and it is there by the time a tap opens it.
const loadConversation = () => import('./ConversationModal').then((m) => ({ default: m.ConversationModal }));
const AHEAD = ['pointerdown', 'keydown', 'focusin'] as const;
const EMPTY_MESSAGE = 'Please fill out all fields to send your message';
/** Pixels from the foot of the list at which the next page loads. */
const FOOT_THRESHOLD = 100;

const MESSAGE_NOT_SENT = 'No connection. Your message was not sent; try again when you have a signal.';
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
  // A new message and each reply keep their text as a draft of their own.
  const draftForm = view === 'compose' ? 'inbox:new' : view === 'conversation' && open !== null ? `inbox:reply:${String(open.conversationId)}` : '';
  const filing = useFiling(draftForm, text, (t) => setText(t));
  const content = useRef<HTMLIonContentElement>(null);
  // Counts page answers that brought messages: each may leave the foot of a short list in view.
  const [pagesWithMessages, setPagesWithMessages] = useState(0);
  // The first page: skeletons while it is on its way; without an answer, said in place with "Try again".
  const [first, setFirst] = useState<'loading' | 'done' | { failed: string }>('loading');
  const firstDone = useRef(false);
  // A start on the inbox draws its first page before the start's deferred work goes out.
  useStartHold(first !== 'loading');

  const pageIn = useCallback(
    (req: ReturnType<typeof pageRequest>, answer: MessagesAnswer) => {
      const c = classify(answer);
      if (c.kind === 'noConnection' && !firstDone.current) {
        setFirst({ failed: c.message });
        show(c.message);
        return;
      }
      if (!firstDone.current) {
        firstDone.current = true;
        setFirst('done');
      }
      if (c.kind === 'noConnection' || c.kind === 'ended') return;
      if (c.kind === 'refused') {
        if (c.result.errmsg !== undefined) show(c.result.errmsg);
        return;
      }
      const messages = messagesOf(c.result) ?? [];
      paging.current = pageAnswered(paging.current, req, messages);
      setEntries((list) => mergeMessages(list, messages));
      if (messages.length > 0) setPagesWithMessages((n) => n + 1);
    },
    [show],
  );

  const loadPage = useCallback(async () => {
    const req = pageRequest(paging.current);
    // A start on the inbox asked for the first page already.
    const early = firstDone.current ? undefined : takeInboxRead(req.start, req.length);
    pageIn(req, await (early ?? getInboxPage(req.start, req.length)));
  }, [pageIn]);

  const refresh = useCallback(async () => {
    const c = classify(await getInboxPage(0, REFRESH_LENGTH, true));
    if (c.kind === 'noConnection' || c.kind === 'ended') return;
    if (c.kind === 'refused') {
      show(joined(c.result));
      return;
    }
    const messages = messagesOf(c.result) ?? [];
    paging.current = refreshAnswered(paging.current, messages);
    setEntries((list) => mergeMessages(list, messages));
  }, [show]);

  // Before the first frame: when a start on the inbox has its first page in already, the first
  // frame shows the list rather than its skeleton.
  useLayoutEffect(() => {
    const req = pageRequest(paging.current);
    const now = firstDone.current ? undefined : takeInboxReadIfIn(req.start, req.length);
    if (now) pageIn(req, now);
    else void loadPage();
  }, [pageIn, loadPage]);

  useEffect(() => {
    // The foot fires on scrolling only. A list too short to scroll (the first page was
    // one long conversation) has its foot in view already: load the next page, until a page comes
    // back empty. A hidden tab (no height) waits.
    // On a start here, the next page waits until the first is shown.
    if (pagesWithMessages === 0) return;
    let stale = false;
    let frame = 0;
    afterFirstPaint(() => {
      if (stale) return;
      frame = requestAnimationFrame(() => {
        void content.current?.getScrollElement().then((el) => {
          if (stale || el.clientHeight === 0) return;
          if (el.scrollHeight - el.scrollTop - el.clientHeight <= FOOT_THRESHOLD) void loadPage();
        });
      });
    });
    return () => {
      stale = true;
      cancelAnimationFrame(frame);
    };
  }, [pagesWithMessages, loadPage]);

  const openConversation = async (entry: InboxEntry) => {
    const c = classify(await getConversation(entry.conversationId));
    if (c.kind !== 'done') return;
    const messages = messagesOf(c.result);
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
    const key = await filing.begin(true);
    setText('');
    setView('conversation');
    const c = classify(await sendNewMessage(body, driverCode, key), MESSAGE_NOT_SENT);
    if (c.kind === 'done') {
      await drafts.discard(SessionStore.driverCode() ?? '', 'inbox:new');
      filing.notFiled();
      // The new conversation shows up at the next refresh.
      setView('closed');
      return;
    }
    filing.notFiled();
    // Not sent: the text comes back into the compose view, nothing typed is lost.
    if (c.kind === 'noConnection') show(c.message);
    else if (c.kind === 'refused') show(joined(c.result));
    setText(restore(body));
    setView('compose');
  };

  const reply = async () => {
    if (!open) return;
    const body = text;
    const conversation = String(open.conversationId);
    const key = await filing.begin(true);
    setText('');
    const c = classify(await sendReply(body, open, driverCode, key), MESSAGE_NOT_SENT);
    if (c.kind === 'done') {
      await drafts.discard(SessionStore.driverCode() ?? '', `inbox:reply:${conversation}`);
      filing.notFiled();
      if (openId.current === conversation) setBubbles((b) => [...b, { from: driverCode ?? '', time: sentNowTime(), message: body }]);
      return;
    }
    filing.notFiled();
    if (c.kind === 'noConnection') show(c.message);
    else if (c.kind === 'refused') show(joined(c.result));
    setText(restore(body));
  };

  return (
    <IonPage>
      <ScreenHeader title="Inbox" />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={() => void refresh()} />
        {first === 'loading' && (
          <div className="plain-items" aria-busy="true" data-testid="inbox-skeleton">
            <LoadingNote />
            {[0, 1, 2].map((i) => (
              <PlainItem key={i}>
                <h2>
                  <SkeletonText width="35%" />
                </h2>
                <p>
                  <SkeletonText width="25%" />
                </p>
                <p>
                  <SkeletonText width="80%" />
                </p>
              </PlainItem>
            ))}
          </div>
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
        {/* The list and its foot are drawn in the skeleton's place once the first page is in: below
            it, they moved up when the skeleton went, a layout shift of most of the screen. */}
        {first !== 'loading' && (
          <>
            <div className="plain-items inbox-list">
              {entries.map((e) => {
                const icon = entryIcon(e.type, e.retrieved);
                return (
                  <PlainItem
                    key={String(e.conversationId)}
                    testId="inbox-entry"
                    onClick={() => void openConversation(e)}
                    start={<ShellIcon icon={icon.icon} name={icon.name} className={e.retrieved ? 'plain-item-start inbox-icon inbox-icon-read' : 'plain-item-start inbox-icon'} />}
                  >
                    <h2>{e.fromUsername}</h2>
                    <p className="inbox-time">{e.time}</p>
                    <p className="inbox-body">{e.body}</p>
                  </PlainItem>
                );
              })}
            </div>
            <PageFoot threshold={FOOT_THRESHOLD} onNext={() => void loadPage()} />
          </>
        )}
        <PlainFab icon={add} label="New message" onClick={() => setView('compose')} />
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
            draft={{ savedAt: filing.savedAt, problem: filing.saveProblem, onDiscard: () => void filing.discard() }}
          />
        </ScreenBoundary>
      )}
      <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} warmUpOn="input" />
    </IonPage>
  );
}
