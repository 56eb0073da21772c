// The driver's paychecks, five at a time, newest first; each opens its detail.
import { IonButton, IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { classify } from '@/backoffice/outcome';
import { errorMessageFor } from '@/backoffice/errorMessageFor';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { paycheckHistory, type PaycheckEntry } from './moneyCommands';
import './money.css';

const OFFLINE = 'Your paychecks could not be loaded. Please check your connection and try again.';
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The list only grows: each successful answer is appended, and the button at the bottom gives way
 * to the closing line once a read is refused.
 */
export default function PaycheckHistoryScreen() {
  const [paychecks, setPaychecks] = useState<PaycheckEntry[]>([]);
  const [ended, setEnded] = useState(false);
  // Offset of the next page, which equals the number of paychecks received so far: an answer of
  // five moves it from 0 to 5. As a ref it is read fresh on each call and does not give fetchPage
  // a new identity.
  const start = useRef(0);
  // A ref changes at once, whereas state would still hold the old value for a second press before
  // the next render.
  const loading = useRef(false);
  const toast = useToast();
  const { show } = toast;

  const fetchPage = useCallback(async () => {
    // Two fast presses ask once: the next page is asked for only when the last has answered.
    if (loading.current) return;
    loading.current = true;
    const c = classify(await paycheckHistory(start.current));
    // Released before the outcome is looked at, so none of the returns below can leave the button
    // blocked. After a lost connection the offset is unchanged, and the next press asks for the
    // same page again.
    loading.current = false;
    if (c.kind === 'noConnection') return show(OFFLINE);
    if (c.kind === 'ended') return;
    const r = c.result;
    if (c.kind === 'refused') {
      // NOTFOUND gets its own wording; other refusals show the answer's errmsg, or the text for
      // the error code when errmsg is null or undefined.
      show(r.errcode === 'NOTFOUND' ? `Payroll info ${errorMessageFor('NOTFOUND')}` : (r.errmsg ?? errorMessageFor(r.errcode)));
      setEnded(true);
      return;
    }
    // An answer without a list counts as an empty page: the offset stays and the button remains.
    const page = Array.isArray(r.paychecks) ? r.paychecks : [];
    start.current += page.length;
    setPaychecks((list) => [...list, ...page]);
    setEnded(false);
  }, [show]);

  // Loads the first page on opening. The effect runs again if fetchPage changes, which would
  // append another page, so show has to keep its identity between renders.
  useEffect(() => {
    void fetchPage();
  }, [fetchPage]);

  return (
    <IonPage>
      <ScreenHeader title="Payroll History" backTo={PATHS.payroll} />
      <IonContent>
        {paychecks.map((p, i) => (
          <IonCard key={i} className="money-card paycheck-card" data-testid="paycheck-card">
            <IonButton className="paycheck-view-detail" size="small" onClick={() => restartApp(PATHS.paycheckDetail(shown(p.date)))}>
              View Detail
            </IonButton>
            <IonCardContent>
              <p>Date: {shown(p.date)}</p>
              <p>
                <b>Net Amount: {shown(p.net)}</b>
              </p>
            </IonCardContent>
          </IonCard>
        ))}
        <div className="ion-padding">
          {ended ? (
            <p className="end-of-list">No Payroll History</p>
          ) : (
            <IonButton className="load-more" expand="block" fill="outline" onClick={() => void fetchPage()}>
              Load More
            </IonButton>
          )}
        </div>
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
