// A driver asks for a cash advance: whether he may, his request, his latest request and history,
// and the advance video until he has watched it to its end (then not again for 24 hours).
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonInput, IonModal, IonPage } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { errorAnswerText } from '@/backoffice/errorMessageFor';
import { settings } from '@/backoffice/settings';
import { userStateGet } from '@/backoffice/sharedCommands';
import { videoSource } from '@/platform/video';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { advanceRows, amountArg, currentRequest, resultMessage, statusCards, type AdvanceRow } from './advanceView';
import { cashAdvance, cashAdvanceEligibility, cashAdvancesGet, type EligibilityAnswer } from './moneyCommands';
import { videoStep, watchedTimeText } from './videoRule';
import { VideoModal } from './VideoModal';
import './money.css';

/**
 * Shown when any of the three loads in the opening steps gets no connection; a request that did
 * not go out has its own text below.
 */
const OFFLINE = 'The office could not be reached. Please check your connection and try again.';
const NOT_SENT = 'Your request could not be sent. Please check your connection and try again.';

/**
 * Before the eligibility answer comes, undefined goes straight through to statusCards, so the
 * driver sees three red cards and the green owing card rather than a gap. The text serves as the
 * React key, which works because the four texts of one call differ.
 */
function StatusCards({ eligibility }: { eligibility: EligibilityAnswer | undefined }) {
  return (
    <>
      {statusCards(eligibility).map((c) => (
        <IonCard key={c.text} className={`status-card ${c.met ? 'status-met' : 'status-unmet'}`} data-testid="status-card" data-met={String(c.met)}>
          <IonCardContent>{c.text}</IonCardContent>
        </IonCard>
      ))}
    </>
  );
}

/**
 * Shows the same rows twice: the first one as the current request, then all of them, that one
 * included, in the table. The rows carry no id, so the table keys them by index; that holds as
 * long as the list is replaced as a whole and not edited in place.
 */
function History({ rows }: { rows: AdvanceRow[] }) {
  // Undefined for an empty list: the card then keeps its title with an empty body, and the table
  // shows its head alone.
  const current = currentRequest(rows);
  return (
    <>
      <IonCard className="money-card" data-testid="current-request">
        <IonCardHeader>
          <IonCardTitle>Current Request</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          {current && (
            <>
              <p className="current-status">{current.status}</p>
              <p>{current.line}</p>
              {current.reason && <p className="advance-reason">{current.reason}</p>}
            </>
          )}
        </IonCardContent>
      </IonCard>
      <IonCard className="money-card">
        <IonCardHeader>
          <IonCardTitle>Request History</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <table className="advance-table" data-testid="advance-history">
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Amount</th>
                <th scope="col">Status</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r, i) => (
                <tr key={i}>
                  <td>{r.date}</td>
                  <td>{r.amount}</td>
                  <td>
                    {r.status}
                    {r.reason && <span className="advance-reason">{r.reason}</span>}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </IonCardContent>
      </IonCard>
    </>
  );
}

export default function PersonalAdvanceScreen() {
  // Undefined until an eligibility answer is accepted. A failed load leaves the value as it was,
  // so the cards keep what they last showed.
  const [eligibility, setEligibility] = useState<EligibilityAnswer>();
  const [rows, setRows] = useState<AdvanceRow[]>([]);
  // Kept as unknown because the stored value is taken as it comes; videoSource turns it into one
  // of the kinds that VideoModal can draw.
  const [videoUrl, setVideoUrl] = useState<unknown>();
  const [videoOpen, setVideoOpen] = useState(false);
  // Undefined until the driver types or a draft is put back. A field typed in and then cleared
  // holds the empty text, which is no longer the same as untouched.
  const [reason, setReason] = useState<string>();
  // Held as the typed text and turned into a number only on sending: untouched stays undefined and
  // is left out, a cleared field becomes null, and "150" becomes 150.
  const [amount, setAmount] = useState<string>();
  // The result modal: its message, and whether the request was refused (the form then stays).
  const [result, setResult] = useState<{ message: string; refused: boolean }>();
  /** Each pass of the opening steps: at the opening, and after the video has ended. */
  const [pass, setPass] = useState(0);
  // A ref, so that setting it causes no render of its own and the next pass reads the new value
  // without having it as a dependency. It stays true while the screen is mounted.
  const watchedToEnd = useRef(false);
  // True until a history with at least one row has arrived; it decides whether a later pass asks
  // for the history again.
  const historyEmpty = useRef(true);
  // A ref and not state: a second tap can come before the next render, when a state value would
  // still read false.
  const sending = useRef(false);
  const toast = useToast();
  const { show } = toast;
  // The current amount and reason are what the draft holds; the callback puts a draft's two values
  // back into the form.
  const filing = useFiling('advance', { amount, reason }, (d) => {
    setAmount(d.amount);
    setReason(d.reason);
  });

  // Runs once for each pass. The three requests start without waiting for one another, so their
  // answers may come in any order and each one sets its own state. The video step at the end does
  // not wait for them either: the modal can open before its address is known.
  useAnswerEffect(
    (keep) => {
      // The pass after the video asks again only if the first attempt failed, brought no rows or
      // is still on its way. A list that already has rows is kept.
      if (historyEmpty.current) {
        void keep(cashAdvancesGet()).then((outcome) => {
          const r = classify(outcome);
          if (r.kind === 'noConnection') return show(OFFLINE);
          if (r.kind === 'ended') return;
          if (r.kind === 'refused') return show(errorAnswerText(r.result));
          const list = advanceRows(r.result.advances);
          historyEmpty.current = list.length === 0;
          setRows(list);
        });
      }
      // Asked for on each pass, unlike the history. Until it is answered, videoSource works from
      // undefined.
      void keep(userStateGet('video_url')).then((outcome) => {
        const r = classify(outcome);
        if (r.kind === 'noConnection') return show(OFFLINE);
        if (r.kind === 'ended') return;
        if (r.result.errcode !== undefined) return show(r.result.errcode);
        setVideoUrl(r.result.value);
      });
      // The fields are copied one by one with defaults. A missing available becomes the empty
      // text, which counts as 0 and gives the red money card; a flag counts as set only when it is
      // exactly true, so a missing notDispatched shows the driver as dispatched.
      void keep(cashAdvanceEligibility()).then((outcome) => {
        const c = classify(outcome);
        if (c.kind === 'noConnection') return show(OFFLINE);
        if (c.kind === 'ended') return;
        if (c.kind === 'refused') return show(errorAnswerText(c.result));
        const r = c.result;
        setEligibility({ available: r.available ?? '', notDispatched: r.notDispatched === true, paperworkIncomplete: r.paperworkIncomplete === true, owing: r.owing === true });
      });
      // With nothing stored, the first pass has watchedToEnd false and opens the video. When it
      // ends, the second pass has it true and stores the time. With a time stored 23 hours ago,
      // neither happens. The stored time is read anew on each pass, so a time just written counts
      // for the next one.
      const step = videoStep(SessionStore.get('lastwatchedadvance'), new Date(), watchedToEnd.current);
      if (step === 'storeTime') SessionStore.set('lastwatchedadvance', watchedTimeText(new Date()));
      else if (step === 'openVideo') setVideoOpen(true);
    },
    [pass, show],
  );

  // The time is not stored here: raising pass runs the opening steps again, and videoStep then
  // answers storeTime. Closing with the back arrow only sets videoOpen to false, so no time is
  // stored and the video is still due. The updater form of setPass lets the callback keep one
  // identity with no dependencies.
  const ended = useCallback(() => {
    watchedToEnd.current = true;
    setVideoOpen(false);
    setPass((p) => p + 1);
  }, []);

  // Sends the form as it stands, with no check of the amount here: text that is no number goes out
  // as null, and the office's answer decides. The outcome ends in a toast when nothing came back,
  // in the result modal when the request was taken or refused, and in silence when the run has
  // ended.
  const submit = async () => {
    // A second tap while the request is on its way sends nothing more.
    if (sending.current) return;
    // Must be set before the first await, since a second tap could otherwise get past the check
    // while the filing begins. It is cleared once the outcome is in and before that is sorted, so
    // each return below leaves the button usable.
    sending.current = true;
    const key = await filing.begin();
    const outcome = await cashAdvance(amountArg(amount), reason, key);
    sending.current = false;
    const c = filing.answer(outcome, NOT_SENT);
    if (c === undefined || c.kind === 'ended') return;
    // Every answer that did not come says the advance was not sent (an unreadable one too).
    if (c.kind === 'noConnection') return show(NOT_SENT);
    // Taken or refused, the request is answered: the draft goes (a refusal keeps the form as typed).
    await filing.filed();
    // An errcode marks a refusal: Done then only closes the modal and the form stays. Otherwise
    // Done restarts the app at the money page.
    setResult({ message: resultMessage(c.result), refused: c.result.errcode !== undefined });
  };

  // False while the answer is outstanding, so the form shows first and gives way to the owing card
  // only when the answer says so.
  const owing = eligibility?.owing === true;
  // The video modal stands outside the choice on owing, so an eligibility answer that arrives
  // while the video plays does not unmount the player.
  return (
    <IonPage>
      <ScreenHeader title="Personal Advance" backTo={PATHS.money} />
      <IonContent className="ion-padding">
        <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
        {owing ? (
          <>
            <IonCard className="status-card status-unmet" data-testid="status-card" data-met="false">
              <IonCardContent>You are in the owing positions and cannot request a personal advance.</IonCardContent>
            </IonCard>
            <IonButton className="back-button" expand="block" fill="outline" onClick={() => restartApp(PATHS.money)}>
              Back
            </IonButton>
          </>
        ) : (
          <>
            <StatusCards eligibility={eligibility} />
            <IonCard className="money-card">
              <IonCardHeader>
                <IonCardTitle>Request Advance</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <p className="money-note">If approved, this advance will be deducted from your paycheck.</p>
                <IonInput label="Reason (optional)" labelPlacement="floating" fill="outline" value={reason ?? ''} onIonInput={(e) => setReason(e.detail.value ?? '')} />
                <IonInput
                  label="Amount"
                  labelPlacement="floating"
                  fill="outline"
                  type="number"
                  inputmode="decimal"
                  value={amount ?? ''}
                  onIonInput={(e) => setAmount(e.detail.value ?? '')}
                />
                <IonButton className="advance-submit" expand="block" onClick={() => void submit()}>
                  Submit Request
                </IonButton>
              </IonCardContent>
            </IonCard>
            <History rows={rows} />
          </>
        )}
        <VideoModal isOpen={videoOpen} source={videoSource(videoUrl, settings.BASE_URL, window.location.href)} onClose={() => setVideoOpen(false)} onEnded={ended} />
        {!owing && (
          <>
            <IonModal isOpen={result !== undefined} backdropDismiss={false} className="card-modal">
              <IonCard className="modal-card">
                <IonCardContent>
                  <p className="result-message" data-testid="result-message">{result?.message}</p>
                  {/* A refusal the driver can correct keeps the form with what he typed. */}
                  <IonButton expand="block" fill="outline" onClick={() => { setResult(undefined); if (!result?.refused) restartApp(PATHS.money); }}>
                    Done
                  </IonButton>
                </IonCardContent>
              </IonCard>
            </IonModal>
            <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
