// The driver manager's profile: name, photo, phone number, e-mail address and a personal quote.
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { fieldText as text, type DriverManagerRecord } from '@/backoffice/records';
import { settings } from '@/backoffice/settings';
import { dmGet } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
import { LoadFailed, LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import defaultPicture from '@/assets/default-dm.svg';
import '@/screens/work/loads/loads.css';

/** What the card shows when the manager has no profile in the back office. */
const FALLBACK_DM: Required<DriverManagerRecord> = {
  dmName: "Sorry your DM hasn't submitted a profile",
  dmEmail: 'N/A',
  dmPhone: 'N/A',
  dmQuote: 'N/A',
  dmCode: 'N/A',
};

/** The manager's picture: one per manager under the photo base, named by his code in lower case. */
const dmPhotoAddress = (dmCode: string) => `${settings.BASE_URL_DM_PHOTOS}/${encodeURIComponent(dmCode.toLowerCase())}.png`;

/**
 * Asks for the manager's record with the stored code and moves state from 'loading' to 'done', or
 * to a { failed } object that swaps the card for a retry view. One effect sets dm, photo and state
 * together, and raising attempt runs it again. An answer that carries an error still counts as
 * 'done': the card stays and a toast tells the reason.
 */
export default function MeetYourDmScreen() {
  const [dm, setDm] = useState<DriverManagerRecord>({});
  // The bundled picture shows until a record has come, and the image's error handler returns to it
  // when the manager's photo cannot be loaded.
  const [photo, setPhoto] = useState<string>(defaultPicture);
  // Skeletons until the answer; an answer that never came is said in place with "Try again".
  const [state, setState] = useState<'loading' | 'done' | { failed: string }>('loading');
  // The number itself is never shown; it is a dependency of the effect, so a new value makes the
  // request again.
  const [attempt, setAttempt] = useState(0);
  const toast = useToast();
  const { show } = toast;

  useAnswerEffect(
    (keep) =>
      void (async () => {
        const dmCode = SessionStore.get('dmCode');
        // A missing code is read as null, and the coalescing passes it on as undefined.
        const c = classify(await keep(dmGet(dmCode ?? undefined)));
        // Only this outcome leads to the retry view. The message goes into the page, where it
        // stays, and into the toast as well.
        if (c.kind === 'noConnection') {
          setState({ failed: c.message });
          show(c.message);
          return;
        }
        // Set before the remaining checks, so that every path below ends the skeletons, even the
        // ended session that returns without a word.
        setState('done');
        if (c.kind === 'ended') return;
        const r = c.result;
        // The toast joins code and text, as in "DBSYSERR: System Error."; dm is left as it was.
        if (r.errcode !== undefined) {
          show(`${r.errcode}: ${text(r.errmsg)}`);
          return;
        }
        const first = Array.isArray(r.dms) ? r.dms[0] : undefined;
        // No usable first entry means no profile. The card then shows the FALLBACK_DM texts, and
        // this early return leaves the picture unchanged.
        if (!first || typeof first !== 'object') {
          setDm(FALLBACK_DM);
          return;
        }
        setDm(first);
        // The address is built from the code sent with the request, not from the record's own
        // dmCode: a stored "AB1" asks for ab1.png. Without a stored code the picture stays as it
        // is.
        if (dmCode) setPhoto(dmPhotoAddress(dmCode));
      })(),
    [show, attempt],
  );

  const loading = state === 'loading';
  // The card's fields all pass through here, so they change from skeleton to text together.
  const value = (v: unknown) => (loading ? <SkeletonText width="50%" /> : text(v));
  // typeof tells the { failed } object from the two string states. This early return has to stay
  // below the hooks, since React needs them called in the same order on each render.
  if (typeof state === 'object') {
    return (
      <IonPage>
        <ScreenHeader title="Meet Your DM" backTo={PATHS.help} />
        <IonContent>
          <LoadFailed
            text={state.failed}
            onRetry={() => {
              // This brings the skeleton card back, but asks for nothing by itself; without the
              // raised attempt below, the card would go on loading for ever.
              setState('loading');
              setAttempt((a) => a + 1);
            }}
          />
          <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <ScreenHeader title="Meet Your DM" backTo={PATHS.help} />
      <IonContent>
        <IonCard className="white-border-card dm-card" aria-busy={loading}>
          {loading && <LoadingNote />}
          <IonCardHeader>
            <IonCardTitle>{value(dm.dmName)}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <img
              className="dm-photo"
              src={photo}
              alt="Your driver manager"
              onError={() => setPhoto((p) => (p === defaultPicture ? p : defaultPicture))}
            />
            <IonList>
              <IonItem>
                <IonLabel className="ion-text-wrap">Phone Number: {value(dm.dmPhone)}</IonLabel>
              </IonItem>
              <IonItem>
                <IonLabel className="ion-text-wrap dm-email">Email: {value(dm.dmEmail)}</IonLabel>
              </IonItem>
            </IonList>
            <p className="dm-quote">
              <b>{value(dm.dmQuote)}</b>
            </p>
          </IonCardContent>
        </IonCard>
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
