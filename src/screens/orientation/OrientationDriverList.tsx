// The new drivers due for a road-test evaluation in a window of dates; a tap opens the score sheet.
// The list, its rows, the card and its button are the browser's own elements in the toolkit's look
// (src/ui/PlainItem.tsx, src/ui/plainFields.css): the first frame waits for no component code.
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { restartApp } from '@/app/restart';
import { PATHS } from '@/app/paths';
import { isTransportFailure, loginToken, sessionEnded, type Outcome } from '@/backoffice/CommandClient';
import { SessionStore } from '@/backoffice/SessionStore';
import { draftNotice, drafts as draftStore } from '@/backoffice/drafts';
import { ErrorToast } from '@/ui/ErrorToast';
import { PlainCard, PlainItem } from '@/ui/PlainItem';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ShellIcon } from '@/ui/ShellIcon';
import { useToast } from '@/ui/useToast';
import { lazyScreen, ScreenBoundary, useLoadAtFirstTouch } from '@/ui/ScreenBoundary';

// The evaluation form (and the PDF writer after it) loads when an evaluation is opened: the list
// is the screen most visits see. Its window (the toolkit's modal) loads at the screen's first touch.
const loadEvaluationForm = () => import('./DriverEvaluationForm').then((m) => ({ default: m.DriverEvaluationForm }));
const loadEvaluationWindow = () => import('./EvaluationWindow').then((m) => ({ default: m.EvaluationWindow }));
import { waitingEvaluations } from './evaluationDraft';
import { takeRoadTestsStart } from './earlyRoadTests';
import { orientationDriverList, type OrientationDriver } from './driverListRead';
import { PickerField } from './PickerField';
import { startingWindow } from './window';
import './orientationStyles';
import '@/ui/plainFields.css';

/** A bound (a day, YYYY-MM-DD) as the pickers show it, and as the picker starts: its midnight. */
const asPicked = (date: string) => `${date.slice(0, 10)}T00:00`;

type DriverList = Outcome<{ drivers: OrientationDriver[] }>;

/** The drivers an answer lists (the answer's own array, so that the same answer drawn twice is one list); undefined for a failure or refusal. */
const shownDrivers = (r: DriverList): OrientationDriver[] | undefined =>
  isTransportFailure(r) || r.errmsg !== undefined ? undefined : Array.isArray(r.drivers) ? r.drivers : [];

const chevron = <ShellIcon icon={chevronForward} className="driver-chevron" />;

export default function OrientationDriverList() {
  const EvaluationWindow = lazyScreen(loadEvaluationWindow);
  useLoadAtFirstTouch(loadEvaluationWindow);
  // A start on this list asked for the starting window with the shell's code (./earlyRoadTests.ts):
  // the list starts with that window, and its first frame shows the answer when it is in.
  const [start] = useState(takeRoadTestsStart);
  const [bounds, setBounds] = useState(() => start?.bounds ?? startingWindow(new Date()));
  const [drivers, setDrivers] = useState<OrientationDriver[]>(() => (start?.now ? shownDrivers(start.now) : undefined) ?? []);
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
    async (from: string, to: string, asked?: DriverList | Promise<DriverList>) => {
      // Only the answer to the latest request is shown: a late answer for an earlier window is dropped.
      const mine = ++latest.current;
      const token = loginToken();
      const r = await (asked ?? orientationDriverList(from, to));
      if (mine !== latest.current || sessionEnded(r, token)) return;
      if (isTransportFailure(r)) {
        showToast(r.description);
        return;
      }
      if (r.errmsg !== undefined) {
        showToast(r.errmsg);
        return;
      }
      setDrivers(shownDrivers(r) ?? []);
    },
    [showToast],
  );

  useEffect(() => {
    // The start's answer, when it asked already (drawn in the first frame when it was in: the
    // same list again changes nothing); else the list asks now.
    void load(bounds.start, bounds.end, start?.now ?? start?.answer);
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
          <div className="plain-list evaluation-drafts" role="list" aria-label="Evaluations not sent yet">
            <div className="evaluation-drafts-header">Evaluations not sent yet</div>
            {waiting.map((d) => (
              <div role="listitem" key={String(d.governmentId)}>
                <PlainItem
                  wrap
                  testId="evaluation-draft"
                  end={chevron}
                  onClick={() => {
                    setChosen({ name: d.name, governmentId: d.governmentId });
                    void loadEvaluationForm().catch(() => undefined);
                    setEvaluating(true);
                  }}
                >
                  <h2>{d.name}</h2>
                  <p>{draftNotice(d.savedAt)}</p>
                </PlainItem>
              </div>
            ))}
          </div>
        )}
        {drivers.length > 0 ? (
          <div className="plain-list" role="list">
            {drivers.map((d, i) => (
              <div role="listitem" key={i}>
                <PlainItem
                  testId="orientation-driver"
                  end={chevron}
                  onClick={() => {
                    setChosen({ name: d.name ?? '', governmentId: d.governmentId ?? '' });
                    void loadEvaluationForm().catch(() => undefined);
                    setEvaluating(true);
                  }}
                >
                  {d.name}
                </PlainItem>
              </div>
            ))}
          </div>
        ) : (
          <>
            <div className="plain-list" role="list">
              <div role="listitem">
                <PlainItem>No Drivers available for evaluation.</PlainItem>
              </div>
            </div>
            <PlainCard className="manage-list-card" title="Manage the list you see here.">
              <p>If you were expecting drivers for the dates selected, contact your supervisor to assist you.</p>
              <button type="button" className="plain-button manage-list-contact" onClick={() => restartApp(PATHS.chainOfCommand)}>
                Contact
              </button>
            </PlainCard>
          </>
        )}
        {/* The window ends only with a reload: Escape and the phone's back do what its close icon does. */}
        {evaluating && (
          <ScreenBoundary inline loaders={[loadEvaluationWindow, loadEvaluationForm]}>
            <EvaluationWindow isOpen name={chosen.name} governmentId={chosen.governmentId} onClose={closeByReload} loadForm={loadEvaluationForm} />
          </ScreenBoundary>
        )}
        {/* The toast's code comes at the first touch, or with the first toast: a toast for the
            start's read opens with the first frame, no later than an idle-time fetch would begin. */}
        <ErrorToast {...toast} duration={2000} warmUpOn="input" />
      </IonContent>
    </IonPage>
  );
}
