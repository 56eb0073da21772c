// The driver's past loads with their pay status, ten at a time; each leads to its detail.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { classify } from '@/backoffice/outcome';
import { errorMessageFor } from '@/backoffice/errorMessageFor';
import { ErrorToast } from '@/ui/ErrorToast';
import { LoadFailed, LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { emptyHistory, pageReceived } from './loads/historyPaging';
import { loadHistory, type LoadHistoryEntry } from './loads/loadCommands';
import { shown } from './loads/loadLayout';
import '@/screens/work/loads/loads.css';

/**
 * Shared by the real card and the skeleton, so a pair added here appears in both and the layout
 * does not jump when the page arrives. The field is the React key in one and the label in the
 * other, so both must stay unique.
 */
const LINES: Array<[string, keyof LoadHistoryEntry]> = [
  ['Payment Status:', 'paymentStatus'],
  ['Status Date:', 'statusDate'],
  ['Paperwork Date:', 'paperworkDate'],
  ['Paid Date:', 'paidDate'],
  ['Dispatch #:', 'dispatchNumber'],
  ['Loaded Miles:', 'milesLoaded'],
  ['Empty Miles:', 'milesEmpty'],
  ['Total Miles:', 'milesTotal'],
  ['Empty Date:', 'emptyDate'],
];

function HistoryCard({ entry }: { entry: LoadHistoryEntry }) {
  // The order number travels in the path, from which the detail screen reads it back as its route
  // parameter; nothing else of the entry is handed over.
  return (
    <IonCard className="dark-card history-card" data-testid="history-card">
      <IonButton className="view-detail" size="small" onClick={() => restartApp(PATHS.loadDetail(shown(entry.orderNumber)))}>
        View Detail
      </IonButton>
      <IonCardHeader>
        <IonCardTitle>Load: {shown(entry.orderNumber)}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {LINES.map(([label, field]) => (
          <div key={field} className="history-line">
            <b>{label}</b> {shown(entry[field])}
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}

/** A card of skeleton lines while the first page is on its way. */
function SkeletonCard() {
  return (
    <IonCard className="dark-card history-card" data-testid="history-skeleton" aria-busy="true">
      <IonCardHeader>
        <IonCardTitle>
          <SkeletonText width="40%" />
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {LINES.map(([label]) => (
          <div key={label} className="history-line">
            <b>{label}</b> <SkeletonText width="30%" />
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}

export default function LoadHistoryScreen() {
  // Holds the loads received so far together with the offset that the next page starts from.
  // pageReceived works out both, so the two change in one step.
  const [history, setHistory] = useState(emptyHistory);
  // The first page: on its way, answered, or without an answer (said in place until a retry brings it).
  const [first, setFirst] = useState<'loading' | 'done' | { failed: string }>('loading');
  const toast = useToast();
  const { show } = toast;

  // State is changed through updater functions, which leaves show as the sole dependency. If
  // history were read in here, every page received would rebuild this function and set off the
  // opening effect again.
  const fetchPage = useCallback(
    async (start: number) => {
      const c = classify(await loadHistory(start));
      // A lost request changes nothing but the toast: the offset stays, and the next press asks again.
      if (c.kind === 'noConnection') {
        // A page that starts at 0 can be asked for again after a refusal, when the offset may not
        // have moved. If that repeat is lost, first is already 'done' and stays so: the Load More
        // button remains and the toast alone reports it.
        if (start === 0) setFirst((f) => (f === 'done' ? f : { failed: c.message }));
        return show(c.message);
      }
      // A refusal counts as an answer too, so the skeleton goes and Load More appears. This has to
      // come before the return for 'ended', which would otherwise leave the skeleton standing.
      if (start === 0) setFirst('done');
      if (c.kind === 'ended') return;
      const r = c.result;
      // The error code, not the server's text, chooses the message shown. Loads already on the
      // screen are kept.
      if (r.errmsg !== undefined) show(errorMessageFor(r.errcode));
      else setHistory((h) => pageReceived(h, r.loads));
    },
    [show],
  );

  useEffect(() => {
    void fetchPage(0);
  }, [fetchPage]);

  return (
    <IonPage>
      <ScreenHeader title="Load History" backTo={PATHS.work} />
      <IonContent>
        {first === 'loading' && (
          <>
            <LoadingNote />
            <SkeletonCard />
          </>
        )}
        {typeof first === 'object' && (
          <LoadFailed
            text={first.failed}
            onRetry={() => {
              // Going back to 'loading' takes the retry button away and brings the skeleton back,
              // so a second press cannot start another read beside this one.
              setFirst('loading');
              void fetchPage(0);
            }}
          />
        )}
        {history.loads.map((entry, i) => (
          <HistoryCard key={i} entry={entry} />
        ))}
        {first === 'done' && (
          <div className="ion-padding">
            <IonButton expand="block" fill="outline" size="large" color="secondary" onClick={() => void fetchPage(history.offset)}>
              Load More
            </IonButton>
          </div>
        )}
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
