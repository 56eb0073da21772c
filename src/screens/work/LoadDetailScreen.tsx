// One load of the driver's history, chosen by its number in the route.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS, type ScreenProps } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import type { LoadRecord } from '@/backoffice/records';
import { loadDetails } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { LoadRows } from './loads/LoadRows';
import { shown } from './loads/loadLayout';
import { focusableScroll } from '@/ui/focusableScroll';

/**
 * Built once outside the component so that IonContent gets the same ref on every render; a new one
 * each time would make React detach and attach it again.
 */
const scrollRef = focusableScroll('Load Detail');

export default function LoadDetailScreen({ params }: ScreenProps) {
  // A route without the parameter gives an empty order number, and the request still goes out with
  // it.
  const orderNumber = params.loadnum ?? '';
  const [load, setLoad] = useState<LoadRecord>();
  const toast = useToast();
  const { show } = toast;

  useAnswerEffect(
    (keep) =>
      void keep(loadDetails({ orderNumber, username: SessionStore.driverCode() })).then((outcome) => {
        const c = classify(outcome);
        // The load stays undefined here, so LoadRows is drawn without one and the toast carries
        // the reason.
        if (c.kind === 'noConnection') return show(c.message);
        if (c.kind === 'ended') return;
        const r = c.result;
        // Done and refused outcomes both get this far, and errmsg decides between them: when
        // present, code and text show together and the load is left alone. The object test then
        // keeps a null or plain-text load out of the state.
        if (r.errmsg !== undefined) show(`${shown(r.errcode)} : ${shown(r.errmsg)}`);
        else if (r.load && typeof r.load === 'object') setLoad(r.load);
      }),
    [orderNumber, show],
  );

  return (
    <IonPage>
      <ScreenHeader title="Load Detail" backTo={PATHS.loadHistory} />
      <IonContent ref={scrollRef}>
        <LoadRows load={load} />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
