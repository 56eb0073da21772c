// One paycheck: its net, the earnings of each load, taxes, reimbursements and deductions; and the
// paycheck video until the driver has watched it to its end.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import type { ScreenProps } from '@/app/paths';
import { PATHS } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { errorAnswerText } from '@/backoffice/errorMessageFor';
import { settings } from '@/backoffice/settings';
import type { VideoSource } from '@/platform/video';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { paycheckDetail, type PayItem } from './moneyCommands';
import { earningsLines, emptySections, markPaycheckVideoWatched, paycheckVideoWatched, splitItems, type PaySections } from './paycheckView';
import { videoStep, watchedTimeText } from './videoRule';
import { VideoModal } from './VideoModal';
import './money.css';

const OFFLINE = 'This paycheck could not be loaded. Please check your connection and try again.';
/**
 * Absent values become an empty text, while a zero amount still shows as 0, which a plain
 * truthiness test would hide.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const VIDEO: VideoSource = { kind: 'youtube', id: settings.PAYCHECK_VIDEO_ID };

/**
 * Taxes, reimbursements and deductions share this layout. Rows are keyed by position because
 * nothing here ensures that two items have different descriptions.
 */
function Lines({ title, items, testId }: { title: string; items: PayItem[]; testId: string }) {
  return (
    <section data-testid={testId}>
      <h2>{title}</h2>
      {items.map((item, i) => (
        <p key={i} className="pay-line">
          <b>{shown(item.description)}:</b> {shown(item.amount)}
        </p>
      ))}
    </section>
  );
}

/** Runs the video rule: gives whether the video modal should open, storing the time when it is due. */
function videoDue(): boolean {
  // The rule sees the stored time, the present time and whether the video was watched. Its answer
  // leads to at most one action: 'storeTime' writes the present time and returns false,
  // 'openVideo' returns true and writes nothing, and any other step does neither.
  const step = videoStep(SessionStore.get('lastwatchedcheck'), new Date(), paycheckVideoWatched());
  if (step === 'storeTime') SessionStore.set('lastwatchedcheck', watchedTimeText(new Date()));
  return step === 'openVideo';
}

export default function PaycheckDetailScreen({ params }: ScreenProps) {
  // The route parameter is named checkno, but its value is used as the check date, both for the
  // read and in the heading.
  const checkDate = params.checkno ?? '';
  const [net, setNet] = useState<unknown>();
  const [sections, setSections] = useState<PaySections>(emptySections);
  const [videoOpen, setVideoOpen] = useState(false);
  const toast = useToast();
  const { show } = toast;

  useAnswerEffect(
    (keep) => {
      // Net and sections are set only when none of the three early returns applies. A lost
      // connection shows the offline text, a refusal shows the text made from its answer, and
      // 'ended' returns without a message. In these cases the state is not touched, so on a first
      // read the headings stand without amounts.
      void keep(paycheckDetail(checkDate)).then((outcome) => {
        const r = classify(outcome);
        if (r.kind === 'noConnection') return show(OFFLINE);
        if (r.kind === 'ended') return;
        if (r.kind === 'refused') return show(errorAnswerText(r.result));
        setNet(r.result.net);
        setSections(splitItems(r.result.items));
      });
      // Runs without waiting for the paycheck, so the video can open while the read is still under
      // way or after it fails.
      if (videoDue()) setVideoOpen(true);
    },
    [checkDate, show],
  );

  const ended = useCallback(() => {
    // The mark comes before videoDue below, because videoDue asks paycheckVideoWatched and should
    // find the video watched.
    markPaycheckVideoWatched();
    setVideoOpen(false);
    // Called only for the time it may store; the returned value is dropped, so the modal just
    // closed is not opened again from here.
    videoDue();
  }, []);

  // Closing the modal through onClose only hides it. The watched mark is set through onEnded
  // alone, so a video closed early does not count as watched.
  return (
    <IonPage>
      <ScreenHeader title="Paycheck Detail" backTo={PATHS.paychecks} />
      <IonContent>
        {/* Focusable, so that a keyboard can scroll a paycheck that holds no control. */}
        <div className="pay-detail" tabIndex={0} role="region" aria-label={`Paycheck of ${checkDate}`}>
          <p className="pay-head">Check Date - {checkDate}</p>
          <p className="pay-head" data-testid="net">Net Amount - {shown(net)}</p>
          <section data-testid="earnings">
            <h2>Earnings</h2>
            {sections.earnings.map((item, i) => (
              <div key={i} className="pay-block" data-testid="earnings-block">
                {earningsLines(item).map(([label, value]) => (
                  <p key={label} className="pay-line">
                    <b>{label}</b> {value}
                  </p>
                ))}
              </div>
            ))}
          </section>
          <Lines title="Taxes" items={sections.taxes} testId="taxes" />
          <Lines title="Reimbursements" items={sections.reimbursements} testId="reimbursements" />
          <Lines title="Deductions" items={sections.deductions} testId="deductions" />
        </div>
        <VideoModal isOpen={videoOpen} source={VIDEO} onClose={() => setVideoOpen(false)} onEnded={ended} />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
