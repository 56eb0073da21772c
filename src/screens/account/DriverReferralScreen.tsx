// A signed-in driver refers someone to drive for the carrier, and is credited through `ref`.
// Only the status 222 counts as accepted; the card then stays until the driver leaves the screen.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonItem, IonLabel, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { settings } from '@/backoffice/settings';
import { postLead } from '@/platform/recruiting';
import { DraftNotice } from '@/ui/DraftNotice';
import { ErrorToast } from '@/ui/ErrorToast';
import { useFiling } from '@/ui/useFiling';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { LeadFormFields } from './LeadFormFields';
import { EMPTY_LEAD, REFERRAL_DRAFT, leadForm, leadProblem, referralOutcome, type LeadFields } from './leadForm';
import './leads.css';

export default function DriverReferralScreen() {
  // Unlike the apply form, this screen owns the whole lead, e-mail and phone included. Edits
  // arrive as partial patches and are merged into the latest state, so fields the patch does not
  // name keep their values.
  const [fields, setFields] = useState<LeadFields>(EMPTY_LEAD);
  // Read from the store once, on the first render, and '' when no user name is stored. No input on
  // the screen edits it; it travels beside the lead into the check and the form.
  const [referrer, setReferrer] = useState(() => SessionStore.get('username') ?? '');
  const [done, setDone] = useState(false);
  const [sending, setSending] = useState(false);
  const toast = useToast();
  // The draft covers the lead fields only. The referrer is not part of it and comes from the
  // session each time the screen mounts.
  const filing = useFiling(REFERRAL_DRAFT, fields, (d) => setFields(d));

  // Runs in a fixed order: check, guard, key, post, then the outcome. A problem found by the check
  // ends it before anything is sent, and the toast shows the reason.
  async function submit() {
    const problem = leadProblem(fields, referrer);
    if (problem) return toast.show(problem);
    if (sending) return;
    setSending(true);
    // The key must be in hand before the post, because it is sent along with the form.
    const key = await filing.begin();
    const outcome = referralOutcome(await postLead(settings.RECRUITING_LEAD_URL, leadForm(fields, referrer), key));
    // Tested straight after the wait: if the screen was left meanwhile, neither its state nor the
    // filing is touched again.
    if (!filing.alive()) return;
    setSending(false);
    // The fields and the referrer stay as they were after a refusal, so the driver can correct the
    // form and press SUBMIT again.
    if (outcome.kind === 'refused') return toast.show(outcome.message);
    // Reached only for an accepted lead. The filing is closed before the fields are emptied, and
    // the card replaces the form last.
    await filing.filed();
    setFields(EMPTY_LEAD);
    setReferrer('');
    // Nothing in this component sets the flag back to false, so a second referral needs the screen
    // to be mounted anew, which also reads the referrer again.
    setDone(true);
  }

  return (
    <IonPage>
      <ScreenHeader title="Driver Referral" backTo={PATHS.money} />
      <IonContent>
        {done ? (
          <IonCard className="white-border-card">
            <IonCardHeader>
              <IonCardTitle>Thank you for referring</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>The referree will be contacted soon about opportunities</p>
            </IonCardContent>
          </IonCard>
        ) : (
          <>
            <section className="bonus-panel" aria-label="Referral bonus">
              <div className="bonus-head">
                <p className="bonus-amount">$1,000</p>
                <p className="bonus-words">
                  NEW DRIVER
                  <br />
                  REFERRAL BONUS!
                </p>
              </div>
              <p className="bonus-row bonus-strong">$500 is paid once the referral is active for 30 days.</p>
              <p className="bonus-row bonus-strong">$500 is paid once the referral is active for 90 days.</p>
              <p className="bonus-row">*Subject to change without notice.{'  '}Some restrictions may apply.</p>
            </section>
            <IonItem lines="none" className="referral-heading">
              <IonLabel>
                <h2>Driver You Are Referring</h2>
              </IonLabel>
            </IonItem>
            <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
            <LeadFormFields fields={fields} change={(patch) => setFields((f) => ({ ...f, ...patch }))} />
            <div className="ion-padding">
              <IonButton className="lead-submit" expand="block" fill="outline" onClick={() => void submit()}>
                SUBMIT
              </IonButton>
            </div>
          </>
        )}
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
