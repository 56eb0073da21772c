// The three stages of a password reset: user name, the six-digit code, the new password.
import { IonButton, IonInput, IonItem, IonList } from '@ionic/react';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { userGetResetToken, userResetPassword, userResetTokenVerify } from './accountCommands';
import { resetPasswordCheck, verifyOutcome } from './loginLogic';
import type { LoginView, ResetFields } from './loginFields';

interface Props {
  /**
   * The sign-in view is excluded by type, so a caller must render this component only while a
   * reset is going on.
   */
  view: Exclude<LoginView, 'signIn'>;
  setView: (v: LoginView) => void;
  fields: ResetFields;
  change: (patch: Partial<ResetFields>) => void;
  showToast: (message: string) => void;
}

/**
 * Gives null for a missing message and text for the rest. Callers test the result for truth, so an
 * empty errmsg counts as success just as a missing one does.
 */
const errmsgOf = (r: { errmsg?: unknown }) => (r.errmsg !== undefined && r.errmsg !== null ? String(r.errmsg) : null);

export default function ResetStages({ view, setView, fields, change, showToast }: Props) {
  // The fields belong to the login screen and would survive this component, so leaving empties the
  // four reset fields by hand. The e-mail and phone shared with the other forms are not in the
  // patch and stay.
  function exit() {
    change({ accountName: '', resetCode: '', newPassword: '', newPasswordConfirm: '' });
    setView('signIn');
  }

  // One button serves the three stages, and view picks the branch. A stage moves on only through
  // setView at its end; each failure returns before that with a toast, so the user stays on the
  // same stage with the input kept and can submit again.
  async function submit() {
    if (view === 'reset1') {
      const r = await userGetResetToken(fields.accountName);
      // The transport failure is tested before errmsg, since such a result brings its text in
      // description.
      if (isTransportFailure(r)) return showToast(r.description);
      const msg = errmsgOf(r);
      if (msg) return showToast(msg);
      setView('reset2');
    } else if (view === 'reset2') {
      const r = await userResetTokenVerify(fields.accountName, fields.resetCode);
      if (isTransportFailure(r)) return showToast(r.description);
      const outcome = verifyOutcome(r);
      // The outcome's message may be absent even when the code is turned down, hence the fallback
      // to an empty text.
      if (!outcome.next) return showToast(outcome.message ?? '');
      setView('reset3');
    } else {
      // The two entries are checked on the phone first; a problem ends the stage without a
      // request.
      const problem = resetPasswordCheck(fields.newPassword, fields.newPasswordConfirm);
      if (problem) return showToast(problem);
      // The user name from the first stage and the code from the second are sent again with the
      // new password, so neither may be cleared on the way here.
      const r = await userResetPassword(fields.accountName, fields.resetCode, fields.newPassword);
      if (isTransportFailure(r)) return showToast(r.description);
      const msg = errmsgOf(r);
      if (msg) return showToast(msg);
      setView('signIn');
    }
  }

  // The code is cut to six characters in its handler as well as by maxlength, so '0123456' is kept
  // as '012345'. It stays text throughout, which preserves a leading zero.
  return (
    <>
      <IonButton expand="block" fill="outline" onClick={exit}>
        Exit
      </IonButton>
      <IonList lines="full">
        {view === 'reset1' && (
          <IonItem>
            <IonInput
              label="Please enter your username:"
              labelPlacement="stacked"
              autocapitalize="off"
              value={fields.accountName}
              onIonInput={(e) => change({ accountName: String(e.detail.value ?? '') })}
            />
          </IonItem>
        )}
        {view === 'reset2' && (
          <IonItem>
            <IonInput
              label="Please enter the 6 digit verification code we sent via SMS and email:"
              labelPlacement="stacked"
              inputmode="numeric"
              maxlength={6}
              value={fields.resetCode}
              onIonInput={(e) => change({ resetCode: String(e.detail.value ?? '').slice(0, 6) })}
            />
          </IonItem>
        )}
        {view === 'reset3' && (
          <>
            <IonItem>
              <IonInput
                label="Enter new password:"
                labelPlacement="stacked"
                type="password"
                autocomplete="new-password"
                value={fields.newPassword}
                onIonInput={(e) => change({ newPassword: String(e.detail.value ?? '') })}
              />
            </IonItem>
            <IonItem>
              <IonInput
                label="Confirm new password:"
                labelPlacement="stacked"
                type="password"
                autocomplete="new-password"
                value={fields.newPasswordConfirm}
                onIonInput={(e) => change({ newPasswordConfirm: String(e.detail.value ?? '') })}
              />
            </IonItem>
          </>
        )}
      </IonList>
      <IonButton expand="block" fill="outline" onClick={() => void submit()}>
        Submit
      </IonButton>
    </>
  );
}
