// The load that the driver's tractor is dispatched on now, or a view that sends him to his manager.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { errorMessageFor } from '@/backoffice/errorMessageFor';
import type { LoadRecord } from '@/backoffice/records';
import { driverProfile, loadDetails } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
import { LoadFailed } from '@/ui/LoadFailed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { ContactDmCard } from './loads/ContactDmCard';
import { LoadRows } from './loads/LoadRows';
import { shown } from './loads/loadLayout';
import { focusableScroll } from '@/ui/focusableScroll';

const scrollRef = focusableScroll('Current Load');

export default function CurrentLoadScreen() {
  const [load, setLoad] = useState<LoadRecord>();
  const [noLoad, setNoLoad] = useState(false);
  // Until an answer comes the values are skeletons; a request without an answer is said in place
  // with "Try again" (each try is a new attempt).
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string>();
  const [attempt, setAttempt] = useState(0);
  const toast = useToast();
  const { show } = toast;

  useAnswerEffect(
    (keep) => {
      const failed = (description: string) => {
        setFailure(description);
        show(description);
      };
      void (async () => {
        const profile = classify(await keep(driverProfile()));
        // Without any answer there is no unit to ask about: the screen says so in place.
        if (profile.kind === 'noConnection') return failed(profile.message);
        const unit = profile.kind === 'ended' ? '' : shown(profile.result.unit);
        const c = classify(await keep(loadDetails({ unit, orderNumber: '', driverCode: SessionStore.driverCode() })));
        if (c.kind === 'noConnection') return failed(c.message);
        setLoading(false);
        const r = c.result;
        if (r.load && typeof r.load === 'object') {
          setLoad(r.load);
        } else if (r.errmsg !== undefined) {
          // An ended session is shown like any other error here (the command client has removed its token).
          setNoLoad(r.errcode === 'NOTFOUND');
          show(`Current load ${errorMessageFor(r.errcode)}`);
        }
      })();
    },
    [show, attempt],
  );

  const retry = () => {
    setFailure(undefined);
    setLoading(true);
    setAttempt((a) => a + 1);
  };

  return (
    <IonPage>
      <ScreenHeader title="Current Load" backTo={PATHS.work} />
      <IonContent ref={scrollRef}>
        {failure !== undefined ? (
          <LoadFailed text={failure} onRetry={retry} />
        ) : noLoad ? (
          <ContactDmCard heading="No current load." title="No Load? No Problem." />
        ) : (
          <LoadRows load={load} loading={loading} />
        )}
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
