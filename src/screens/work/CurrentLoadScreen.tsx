// The load that the driver's tractor is dispatched on now, or a view that sends him to his manager.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { isTransportFailure, loginToken, sessionEnded } from '@/backoffice/CommandClient';
import { errorMessageFor } from '@/backoffice/errorMessageFor';
import type { LoadRecord } from '@/backoffice/records';
import { driverProfile, loadDetails } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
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
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    void (async () => {
      const profileToken = loginToken();
      const profile = await driverProfile();
      // Without any answer there is no unit to ask about; the layout stays empty.
      if (!live) return;
      if (isTransportFailure(profile)) return show(profile.description);
      const unit = sessionEnded(profile, profileToken) ? '' : shown(profile.unit);
      const token = loginToken();
      const r = await loadDetails({ unit, orderNumber: '', driverCode: SessionStore.driverCode() });
      if (!live) return;
      if (isTransportFailure(r)) return show(r.description);
      if (r.load && typeof r.load === 'object') {
        setLoad(r.load);
      } else if (r.errmsg !== undefined) {
        // An ended session is shown like any other error here, and its token goes as always.
        sessionEnded(r, token);
        setNoLoad(r.errcode === 'NOTFOUND');
        show(`Current load ${errorMessageFor(r.errcode)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [show]);

  return (
    <IonPage>
      <ScreenHeader title="Current Load" backTo={PATHS.work} />
      <IonContent ref={scrollRef}>
        {noLoad ? <ContactDmCard heading="No current load." title="No Load? No Problem." /> : <LoadRows load={load} />}
        <ErrorToast message={toast.message} isOpen={toast.isOpen} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
