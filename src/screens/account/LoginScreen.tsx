// The signed-out user's screen: sign-in with the three agreements and "Remember me", and the doors
// to sign-up, the three reset stages, the apply form and the legal documents.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { platformName } from '@/platform/device';
import { ErrorToast } from '@/ui/ErrorToast';
import { CheckRow, FloatingField } from '@/ui/PlainFields';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { useToast } from '@/ui/useToast';
import { userLogin } from './accountCommands';
import { KarvellLogo } from './KarvellLogo';
import { signInCheck, signInOutcome } from './loginLogic';
import type { LoginView, SharedFields } from './loginFields';

// The sub-views load when they are first opened, so that the sign-in form shows fast.
// Each sits in a boundary that offers "Try again" when its code cannot be fetched.
const loadDocumentModal = () => import('./DocumentModal');
/**
 * These loaders are module constants because lazyScreen is called with them on every render: the
 * function passed is the same one each time. The boundaries below receive the same references.
 */
const loadSignUpModal = () => import('./SignUpModal');
const loadResetStages = () => import('./ResetStages');
const loadApplyModal = () => import('./ApplyModal');

/** How the screen tells the shell the outcome of a sign-in (or a move to the public area). */
export type CallbackFunction = (signedIn: boolean, publicArea: boolean, refreshProfile: boolean, token?: string) => void;

/**
 * The position in this list ties three things together: the box's entry in agreed, the caption,
 * and the document opened by the link. 'Privacy Policy.' is at 1, so it ticks agreed[1] and opens
 * LEGAL_DOCUMENTS[1]. A reordering here must be matched in the legal documents, and an added entry
 * needs its own false in agreed.
 */
const AGREEMENTS = ['Terms and Conditions.', 'Privacy Policy.', 'Consent to Electronic Signatures.'] as const;

export default function LoginScreen({ parentCallback }: { parentCallback: CallbackFunction }) {
  // The stored name and password are read once, when the screen mounts. The name can be filled in
  // even without "Remember me", since storeRemembered keeps it in both cases.
  const [username, setUsername] = useState(() => SessionStore.get('username') ?? '');
  const [password, setPassword] = useState(() => SessionStore.getPassword() ?? '');
  // The agreements are never stored, so they start unticked each time the screen mounts.
  const [agreed, setAgreed] = useState([false, false, false]);
  // Only the exact text 'true' ticks the box; a missing entry or 'false' leaves it clear.
  const [rememberMe, setRememberMe] = useState(() => SessionStore.get('save') === 'true');
  const [platform] = useState(platformName);
  const [view, setView] = useState<LoginView>('signIn');
  // Null means that no document is open. It has to be compared with null and not tested for truth,
  // because 0 is the first document.
  const [docIndex, setDocIndex] = useState<number | null>(null);
  const [signUpOpen, setSignUpOpen] = useState(false);
  const [applyOpen, setApplyOpen] = useState(false);
  // One flag serves both the sign-up and the apply modal, so whichever raises it must lower it
  // again before the other opens.
  const [done, setDone] = useState(false);
  // Kept here and not in the sub-views, which are unmounted when closed: the reset stages pass the
  // user name and code along through it, and both modals share the e-mail and phone.
  const [fields, setFields] = useState<SharedFields>({
    accountName: '',
    resetCode: '',
    newPassword: '',
    newPasswordConfirm: '',
    email: '',
    phone: '',
  });
  const toast = useToast();
  const DocumentModal = lazyScreen(loadDocumentModal);
  const SignUpModal = lazyScreen(loadSignUpModal);
  const ResetStages = lazyScreen(loadResetStages);
  const ApplyModal = lazyScreen(loadApplyModal);
  // Merges into the latest state and not the rendered one, so two patches sent in the same tick
  // both take effect.
  const change = (patch: Partial<SharedFields>) => setFields((f) => ({ ...f, ...patch }));

  // Either branch writes the user name and the 'save' flag; they differ in the password, which is
  // stored when the box is ticked and removed when it is not. Signing in unticked therefore also
  // drops a password remembered earlier.
  function storeRemembered(remember: boolean) {
    if (remember) {
      SessionStore.set('save', 'true');
      SessionStore.set('username', username);
      SessionStore.setPassword(password);
    } else {
      SessionStore.set('username', username);
      SessionStore.set('save', 'false');
      SessionStore.removePassword();
    }
  }

  // Has three ends after the request: a refusal stays on this screen, an accepted user goes to the
  // shell with a token, and any other outcome opens the public area. Nothing is stored before the
  // reply has been judged, so a failed attempt leaves the remembered name and password as they
  // were.
  async function signIn() {
    const problem = signInCheck(password, agreed);
    if (problem) {
      toast.show(problem);
      return;
    }
    // Holds the tick as it was at the press; changing the box while the request runs does not
    // alter what gets stored.
    const remember = rememberMe;
    const r = await userLogin(username, password, platform, SessionStore.getDeviceCredential(username));
    // Sorted out first, because a transport failure carries its own description and is not an
    // answer for signInOutcome to judge.
    if (isTransportFailure(r)) {
      toast.show(r.description);
      return;
    }
    const outcome = signInOutcome(r);
    if (outcome.kind === 'refused') {
      toast.show(outcome.message);
      return;
    }
    // The phone keeps its device credential whatever "Remember me" says: it is no password.
    if (typeof r.deviceCredential === 'string' && r.deviceCredential !== '') SessionStore.setDeviceCredential(username, r.deviceCredential);
    if (outcome.kind === 'accepted') {
      // The user type and the remembered values are written before the shell is told, so that
      // whatever it shows next can already read them.
      SessionStore.set('type', outcome.type);
      storeRemembered(remember);
      parentCallback(true, false, true, outcome.token);
      return;
    }
    // Neither refused nor accepted: the user is known but gets the public area, without a stored
    // type and without a token.
    storeRemembered(remember);
    parentCallback(false, true, false);
  }

  // Only the sign-in form gives way to the reset stages. Its values live in this component, so
  // they are still there when the user comes back, and the modals and the toast work over either
  // view.
  return (
    <IonPage>
      {/* The form and its buttons are drawn with the browser's own elements in the toolkit's look (see PlainFields). */}
      <header className="login-header">
        <KarvellLogo className="login-logo" />
      </header>
      <IonContent className="ion-padding">
        {view === 'signIn' ? (
          <>
            <div className="plain-list">
              <FloatingField label="Username / Driver Code" autoComplete="username" value={username} onChange={setUsername} />
              <FloatingField label="Password" type="password" autoComplete="current-password" value={password} onChange={setPassword} />
              {AGREEMENTS.map((caption, i) => (
                <CheckRow
                  key={caption}
                  name={`I agree to ${caption}`}
                  checked={agreed[i]}
                  onChange={(checked) => setAgreed((a) => a.map((v, j) => (j === i ? checked : v)))}
                >
                  I agree to{' '}
                  <button type="button" className="link-button" onClick={() => setDocIndex(i)}>
                    {caption}
                  </button>
                </CheckRow>
              ))}
              <CheckRow name="Remember me" checked={rememberMe} onChange={setRememberMe}>
                Remember me
              </CheckRow>
            </div>
            <div className="login-buttons">
              <button type="button" className="plain-button" onClick={() => void signIn()}>
                SIGN IN
              </button>
              <button type="button" className="plain-button plain-button-secondary" onClick={() => setView('reset1')}>
                RESET PASSWORD
              </button>
              <button type="button" className="plain-button" onClick={() => setSignUpOpen(true)}>
                SIGN UP
              </button>
            </div>
            <div className="apply-gap">
              <button type="button" className="plain-button" onClick={() => setApplyOpen(true)}>
                APPLY TO DRIVE
              </button>
            </div>
          </>
        ) : (
          <ScreenBoundary inline loaders={[loadResetStages]}>
            <ResetStages view={view} setView={setView} fields={fields} change={change} showToast={toast.show} />
          </ScreenBoundary>
        )}
        <ScreenBoundary inline loaders={[loadDocumentModal, loadSignUpModal, loadApplyModal]}>
          {docIndex !== null && <DocumentModal index={docIndex} onClose={() => setDocIndex(null)} />}
          {signUpOpen && (
            <SignUpModal done={done} setDone={setDone} fields={fields} change={change} showToast={toast.show} onClose={() => setSignUpOpen(false)} />
          )}
          {applyOpen && (
            <ApplyModal done={done} setDone={setDone} fields={fields} change={change} showToast={toast.show} onClose={() => setApplyOpen(false)} />
          )}
        </ScreenBoundary>
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.dismiss} warmUpOn="input" />
      </IonContent>
    </IonPage>
  );
}
