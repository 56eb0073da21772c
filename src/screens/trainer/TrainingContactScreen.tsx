// Training contact: the training department's telephone number and e-mail address.
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { PATHS } from '@/app/paths';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { settings } from '@/backoffice/settings';
import { dmGet, driverProfile } from '@/backoffice/sharedCommands';
import { launcher } from '@/platform/launcher';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import './trainer.css';

/**
 * Serves both the telephone and the e-mail link. The link's own navigation is stopped first, so
 * that the address is opened through the launcher and not a second time by the web view.
 */
function open(e: MouseEvent<HTMLAnchorElement>) {
  e.preventDefault();
  // currentTarget is the anchor that carries the handler, whatever element inside it was tapped,
  // so its href is the full tel: or mailto: address.
  void launcher.openUrl(e.currentTarget.href);
}

/**
 * Number and address come from settings and are drawn at once; the card waits for neither of the
 * two commands.
 */
export default function TrainingContactScreen() {
  const toast = useToast();
  // Taken out of the toast object so that the effect below can name just this function as its
  // dependency.
  const { show } = toast;

  useAnswerEffect(
    (keep) => {
      // Neither answer is shown: an ended session removes the token (the command client does), a profile error is toasted.
      void dmGet(SessionStore.get('dmCode'));
      // Sent without waiting for dmGet, so the two requests run side by side and neither depends
      // on the other's result.
      void keep(driverProfile()).then((r) => {
        const c = classify(r);
        // The toast appears only for a refusal that brings its own errmsg. A refusal without one,
        // or an answer of another kind, leaves the screen unchanged.
        if (c.kind === 'refused' && c.result.errmsg !== undefined) show(c.message);
      });
    },
    [show],
  );

  return (
    <IonPage>
      <ScreenHeader title="Training Contact" backTo={PATHS.training} />
      <IonContent>
        <IonCard className="white-border-card" data-testid="training-contact">
          <IonCardHeader>
            <IonCardTitle>Training Contact Info</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p className="trainer-line">
              Phone Number:{' '}
              <a className="lime-text trainer-contact-link" href={`tel:${settings.TRAINING_CONTACT_PHONE}`} onClick={open}>
                {settings.TRAINING_CONTACT_PHONE}
              </a>
            </p>
            <p className="trainer-line">
              Email:{' '}
              <a className="lime-text trainer-contact-link" href={`mailto:${settings.TRAINING_CONTACT_EMAIL}`} onClick={open}>
                {settings.TRAINING_CONTACT_EMAIL}
              </a>
            </p>
          </IonCardContent>
        </IonCard>
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={1000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
