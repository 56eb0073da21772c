// The new drivers due for a road-test evaluation in a window of dates; a tap opens the score sheet.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import dayjs from 'dayjs';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { restartApp } from '@/app/restart';
import { PATHS } from '@/app/paths';
import { isTransportFailure, loginToken, sessionEnded } from '@/backoffice/CommandClient';
import { SessionStore } from '@/backoffice/SessionStore';
import { draftNotice, drafts as draftStore } from '@/backoffice/drafts';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ShellIcon } from '@/ui/ShellIcon';
import { useToast } from '@/ui/useToast';
import { lazyScreen, ScreenBoundary, useLoadAtFirstTouch } from '@/ui/ScreenBoundary';

// The evaluation form (and the PDF writer after it) loads when an evaluation is opened: the list
// is the screen most visits see. Its window (the toolkit's modal) loads at the screen's first touch.
const loadEvaluationForm = () => import('./DriverEvaluationForm').then((m) => ({ default: m.DriverEvaluationForm }));
const loadEvaluationWindow = () => import('./EvaluationWindow').then((m) => ({ default: m.EvaluationWindow }));
import { waitingEvaluations } from './evaluationDraft';
import { orientationDriverList, type OrientationDriver } from './orientationCommands';
import { PickerField } from './PickerField';
import { startingWindow } from './window';
import './orientationStyles';

/** A bound as the pickers show it, and as the picker starts. */
const asPicked = (date: string) => dayjs(date).format('YYYY-MM-DDTHH:mm');

export default function OrientationDriverList() {
  const EvaluationWindow = lazyScreen(loadEvaluationWindow);
  useLoadAtFirstTouch(loadEvaluationWindow);
  const [bounds, setBounds] = useState(() => startingWindow(new Date()));
  const [drivers, setDrivers] = useState<OrientationDriver[]>([]);
  const [chosen, setChosen] = useState<{ name: string; governmentId: string | number }>({ name: 'Unknown', governmentId: '' });
  const [evaluating, setEvaluating] = useState(false);
  const toast = useToast();
  const showToast = toast.show;
  // Evaluations not filed yet, whatever window they were opened in: each opens as it was left.
  const [waiting, setWaiting] = useState<ReturnType<typeof waitingEvaluations>>([]);
  useEffect(() => {
    let live = true;
    void draftStore.list(SessionStore.driverCode() ?? '').then((l) => live && setWaiting(waitingEvaluations(l)));
    return () => {
      live = false;
    };
  }, []);
  const latest = useRef(0);
  const reloading = useRef(false);
  const closeByReload = () => {
    if (reloading.current) return;
    reloading.current = true;
    restartApp();
  };

  const load = useCallback(
    async (start: string, end: string) => {
      // Only the answer to the latest request is shown: a late answer for an earlier window is dropped.
      const mine = ++latest.current;
      const token = loginToken();
      const r = await orientationDriverList(start, end);
      if (mine !== latest.current || sessionEnded(r, token)) return;
      if (isTransportFailure(r)) {
        showToast(r.description);
        return;
      }
      if (r.errmsg !== undefined) {
        showToast(r.errmsg);
        return;
      }
      setDrivers(Array.isArray(r.drivers) ? r.drivers : []);
    },
    [showToast],
  );

  useEffect(() => {
    void load(bounds.start, bounds.end);
    // The starting window only; later windows are loaded by the pick that sets them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function pick(which: 'start' | 'end', value: string) {
    const next = { ...bounds, [which]: value.slice(0, 10) };
    setBounds(next);
    setDrivers([]);
    void load(next.start, next.end);
  }

  return (
    <IonPage>
      <ScreenHeader title="Road Tests" backTo={PATHS.work} />
      <IonContent>
        <div className="window-pickers">
          <PickerField label="From:" shown={asPicked(bounds.start)} value={asPicked(bounds.start)} presentation="date-time" onPick={(v) => pick('start', v)} />
          <PickerField label="To:" shown={asPicked(bounds.end)} value={asPicked(bounds.end)} presentation="date-time" onPick={(v) => pick('end', v)} />
        </div>
        {waiting.length > 0 && (
          <IonList className="evaluation-drafts" aria-label="Evaluations not sent yet">
            <IonListHeader>Evaluations not sent yet</IonListHeader>
            {waiting.map((d) => (
              <IonItem
                key={String(d.governmentId)}
                button
                detail={false}
                data-testid="evaluation-draft"
                onClick={() => {
                  setChosen({ name: d.name, governmentId: d.governmentId });
                  void loadEvaluationForm().catch(() => undefined);
                  setEvaluating(true);
                }}
              >
                <IonLabel className="ion-text-wrap">
                  <h2>{d.name}</h2>
                  <p>{draftNotice(d.savedAt)}</p>
                </IonLabel>
                <ShellIcon slot="end" icon={chevronForward} className="driver-chevron" />
              </IonItem>
            ))}
          </IonList>
        )}
        {drivers.length > 0 ? (
          <IonList>
            {drivers.map((d, i) => (
              <IonItem
                key={i}
                button
                detail={false}
                data-testid="orientation-driver"
                onClick={() => {
                  setChosen({ name: d.name ?? '', governmentId: d.governmentId ?? '' });
                  void loadEvaluationForm().catch(() => undefined);
                  setEvaluating(true);
                }}
              >
                <IonLabel>{d.name}</IonLabel>
                <ShellIcon slot="end" icon={chevronForward} className="driver-chevron" />
              </IonItem>
            ))}
          </IonList>
        ) : (
          <>
            <IonList>
              <IonItem>
                <IonLabel>No Drivers available for evaluation.</IonLabel>
              </IonItem>
            </IonList>
            <IonCard className="manage-list-card">
              <IonCardHeader>
                <IonCardTitle>Manage the list you see here.</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <p>If you were expecting drivers for the dates selected, contact your supervisor to assist you.</p>
                <IonButton fill="outline" onClick={() => restartApp(PATHS.chainOfCommand)}>
                  Contact
                </IonButton>
              </IonCardContent>
            </IonCard>
          </>
        )}
        {/* The window ends only with a reload: Escape and the phone's back do what its close icon does. */}
        {evaluating && (
          <ScreenBoundary inline loaders={[loadEvaluationWindow, loadEvaluationForm]}>
            <EvaluationWindow isOpen name={chosen.name} governmentId={chosen.governmentId} onClose={closeByReload} loadForm={loadEvaluationForm} />
          </ScreenBoundary>
        )}
        <ErrorToast {...toast} duration={2000} />
      </IonContent>
    </IonPage>
  );
}
