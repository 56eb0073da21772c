// Sign-up: creates a driver for a driver code. It does not sign in; afterwards the app starts afresh.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonInput, IonItem, IonList, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { userCreate } from './accountCommands';
import { signUpCheck } from './loginLogic';
import type { SharedFields } from './loginFields';
import { ModalHeader } from '@/ui/ModalHeader';

/**
 * The form's state is split: these props bring in what the parent holds, while the two passwords
 * live in the component.
 */
interface Props {
  /**
   * Chooses between the entry form and the completion card; submit() raises it and close() lowers
   * it.
   */
  done: boolean;
  setDone: (done: boolean) => void;
  fields: SharedFields;
  /**
   * Each input passes a patch with just its own key, such as { email }, so the owner of the fields
   * has to merge it and not replace the whole object.
   */
  change: (patch: Partial<SharedFields>) => void;
  showToast: (message: string) => void;
  onClose: () => void;
}

export default function SignUpModal({ done, setDone, fields, change, showToast, onClose }: Props) {
  // Both passwords stay in local state and go away with the modal, whereas the driver code, email
  // and phone outlive it in the parent's fields.
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');

  // A ref changes at once, without waiting for a render, so a second close() in the same tick
  // already sees true. State would still read false there.
  const closed = useRef(false);

  // The back control, "Done", Escape and the phone's back button all end here: closed, and the
  // app starts afresh, so the next "SIGN UP" opens an empty form.
  function close() {
    // A button tap and the modal's own dismissal can both arrive for one closing; the later call
    // stops here, so onClose and the restart run once.
    if (closed.current) return;
    closed.current = true;
    // The flag belongs to the parent and would outlast this component, so it is cleared before the
    // modal is given up.
    setDone(false);
    onClose();
    restartApp('/');
  }

  // Checks locally, sends, then reads the answer in that order; a failed check or a transport
  // failure ends the call with a toast and leaves the typed values in place.
  async function submit() {
    const problem = signUpCheck({ accountName: fields.accountName, password, passwordAgain, email: fields.email, phone: fields.phone });
    if (problem) return showToast(problem);
    // All four arguments are strings, so the compiler would not notice a swap: email comes before
    // password here, unlike the order on the form.
    const r = await userCreate(fields.accountName, fields.email, password, fields.phone);
    if (isTransportFailure(r)) return showToast(r.description);
    // Compared with undefined and null, not tested for truth, so a userId of 0 still counts as a
    // created account.
    if (r.userId !== undefined && r.userId !== null) setDone(true);
    else if (r.errcode !== undefined) showToast(String(r.errmsg ?? ''));
  }

  // isOpen is constant, so the modal shows for as long as it is mounted, and the parent takes it
  // away by no longer rendering it.
  return (
    <IonModal isOpen onDidDismiss={close}>
      <ModalHeader control="back" title="Sign Up" onClick={close} />
      <IonContent className="ion-padding">
        {done ? (
          <IonCard className="white-border-card">
            <IonCardHeader>
              <IonCardTitle>Sign up Complete!</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>You may now log in with your Driver Code and password</p>
              <IonButton expand="block" fill="outline" onClick={close}>
                Done
              </IonButton>
            </IonCardContent>
          </IonCard>
        ) : (
          <>
            <IonList lines="full">
              <IonItem>
                <IonInput label="Driver Code" labelPlacement="floating" inputmode="email" autocapitalize="off" value={fields.accountName}
                  onIonInput={(e) => change({ accountName: String(e.detail.value ?? '') })} />
              </IonItem>
              <IonItem>
                <IonInput label="Password" labelPlacement="floating" type="password" autocomplete="new-password" value={password}
                  onIonInput={(e) => setPassword(String(e.detail.value ?? ''))} />
              </IonItem>
              <IonItem>
                <IonInput label="Enter Password Again" labelPlacement="floating" type="password" autocomplete="new-password" value={passwordAgain}
                  onIonInput={(e) => setPasswordAgain(String(e.detail.value ?? ''))} />
              </IonItem>
              <IonItem>
                <IonInput label="Email" labelPlacement="floating" type="email" value={fields.email}
                  onIonInput={(e) => change({ email: String(e.detail.value ?? '') })} />
              </IonItem>
              <IonItem>
                <IonInput label="Phone" labelPlacement="floating" type="tel" value={fields.phone}
                  onIonInput={(e) => change({ phone: String(e.detail.value ?? '') })} />
              </IonItem>
            </IonList>
            <IonButton expand="block" fill="outline" onClick={() => void submit()}>
              SUBMIT
            </IonButton>
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
