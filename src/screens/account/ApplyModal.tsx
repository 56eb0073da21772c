// The apply-to-drive form over the login screen. Its e-mail and phone are the sign-up form's, and
// so is its done flag; the card shows only once the recruiting system has answered with a userId.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { restartApp } from '@/app/restart';
import { settings } from '@/backoffice/settings';
import { postLead } from '@/platform/recruiting';
import { DraftNotice } from '@/ui/DraftNotice';
import { ModalHeader } from '@/ui/ModalHeader';
import { useFiling } from '@/ui/useFiling';
import type { SharedFields } from './loginFields';
import { LeadFormFields } from './LeadFormFields';
import { APPLY_DRAFT, VISITOR, applyOutcome, leadForm, leadProblem, type LeadFields } from './leadForm';
import './leads.css';

interface Props {
  done: boolean;
  setDone: (done: boolean) => void;
  fields: SharedFields;
  change: (patch: Partial<SharedFields>) => void;
  showToast: (message: string) => void;
  onClose: () => void;
}

/**
 * E-mail and phone are left out because the login screen holds them; a second copy here could
 * drift from the one the sign-up form shows.
 */
type Own = Omit<LeadFields, 'email' | 'phone'>;
const EMPTY_OWN: Own = { firstName: '', lastName: '', zip: '', state: '', hasCdl: false };

export default function ApplyModal({ done, setDone, fields, change, showToast, onClose }: Props) {
  const [own, setOwn] = useState<Own>(EMPTY_OWN);
  const [sending, setSending] = useState(false);
  // Joined afresh on each render from both owners, so the draft, the check and the posted form
  // work on the same values.
  const lead: LeadFields = { ...own, email: fields.email, phone: fields.phone };
  // A visitor's application is kept apart from every signed-in user's drafts.
  const filing = useFiling(APPLY_DRAFT, lead, (d) => {
    // A whole lead is taken apart again along the same line: e-mail and phone go up to the login
    // screen, the rest stays in this component.
    const { email, phone, ...rest } = d;
    setOwn(rest);
    change({ email, phone });
  }, [], VISITOR);

  function update(patch: Partial<LeadFields>) {
    const { email, phone, ...rest } = patch;
    // Each key is spread in only when the patch carries it. The parent merges with a spread, so a
    // key present but undefined would overwrite its value: a patch of just an e-mail must not wipe
    // the phone. An emptied field arrives as '' and not undefined, so clearing it does go through.
    if (email !== undefined || phone !== undefined) change({ ...(email !== undefined && { email }), ...(phone !== undefined && { phone }) });
    setOwn((o) => ({ ...o, ...rest }));
  }

  // The done flag outlives this modal in the login screen, so it is lowered before closing; left
  // up, the next form to open would show its thank-you card at once.
  function close() {
    setDone(false);
    onClose();
    restartApp('/');
  }

  async function submit() {
    const problem = leadProblem(lead);
    if (problem) return showToast(problem);
    // Stops a further press while a submission is under way, so that it starts no second post.
    if (sending) return;
    setSending(true);
    const key = await filing.begin();
    const outcome = applyOutcome(await postLead(settings.RECRUITING_LEAD_URL, leadForm(lead), key));
    // The form may have gone away while the request ran. From here on an answer to a form that is
    // no longer alive changes no state, shows no toast and does not reach filed().
    if (!filing.alive()) return;
    setSending(false);
    // A refusal leaves every field as typed, and sending is already false, so the same form can be
    // submitted again.
    if (outcome.kind === 'refused') return showToast(outcome.message);
    await filing.filed();
    setOwn(EMPTY_OWN);
    // This empties the login screen's own copy, so the sign-up form loses this e-mail and phone
    // too.
    change({ email: '', phone: '' });
    setDone(true);
  }

  return (
    <IonModal isOpen onDidDismiss={onClose}>
      <ModalHeader control="back" title="Apply To Drive" onClick={close} />
      <IonContent className="ion-padding">
        {done ? (
          <IonCard className="white-border-card">
            <IonCardHeader>
              <IonCardTitle>Thank you for applying!</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>You will be contacted by a representative</p>
              <IonButton expand="block" fill="outline" onClick={close}>
                Done
              </IonButton>
            </IonCardContent>
          </IonCard>
        ) : (
          <>
            <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
            <LeadFormFields fields={lead} change={update} />
            <IonButton className="lead-submit" expand="block" fill="outline" onClick={() => void submit()}>
              SUBMIT
            </IonButton>
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
