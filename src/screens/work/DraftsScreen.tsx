// The reports of this user that wait unsent on the phone, newest first; each opens its form, which
// shows the draft as it was left. Sending stays the driver's tap on the form.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { draftNotice, drafts } from '@/backoffice/drafts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useAnswerEffect } from '@/ui/useAnswerEffect';

/** The title of a draft's form and where it opens. */
function draftPlace(form: string, values: unknown): { title: string; path: string } {
  // The form name holds a kind and, after the first colon, what the draft is about: "release:TA1"
  // gives kind "release" and about "TA1". Joining the rest again keeps later colons, so
  // "release:A:B" gives "A:B".
  const [kind, ...rest] = form.split(':');
  const about = rest.join(':');
  switch (kind) {
    case 'pretrip':
      return { title: 'Pre-Trip Inspection', path: PATHS.pretrip };
    case 'breakdown':
      return { title: 'Breakdown', path: PATHS.breakdown };
    // Reports and requests for trailers share one screen; only the title tells them apart.
    case 'trailerReport':
      return { title: 'Trailer Report', path: PATHS.trailerTracking };
    case 'trailerRequest':
      return { title: 'Trailer Request', path: PATHS.trailerTracking };
    case 'photoUpload':
      return { title: 'Photo Upload', path: PATHS.photoUpload };
    case 'tarp':
      return { title: 'Tarp Pay', path: PATHS.courseOverview };
    case 'advance':
      return { title: 'Personal Advance', path: PATHS.personalAdvance };
    case 'trainingDay':
      return { title: `Training Day: ${about}`, path: PATHS.trainingDay };
    // A road test has no path of its own here: it opens on the training day screen.
    case 'roadTest':
      return { title: `Road Test: ${about}`, path: PATHS.trainingDay };
    case 'release':
      return { title: `Release Trainee: ${about}`, path: PATHS.releaseTrainee };
    // The name comes from the draft's values, not from its form name. Values of null or without a
    // name leave that part of the title blank.
    case 'evaluation':
      return { title: `Driver Evaluation: ${String((values as { name?: unknown } | null)?.name ?? '')}`, path: PATHS.roadTests };
    case 'referral':
      return { title: 'Driver Referral', path: PATHS.referral };
    // "inbox:new" is a new message; whatever else follows the colon counts as a reply.
    case 'inbox':
      return { title: about === 'new' ? 'New Message' : 'Inbox Reply', path: PATHS.inbox };
    // A kind without a case still gets a row, titled with its raw name, and opens the work menu,
    // so no draft is hidden.
    default:
      return { title: kind, path: PATHS.work };
  }
}

export default function DraftsScreen() {
  // Undefined until the drafts have been read, so the line about no waiting reports cannot flash
  // up before the answer.
  const [list, setList] = useState<Array<{ id: string; form: string; savedAt: number; values: unknown }>>();
  // Reads the list once, when the screen opens, for the signed-in driver's code. The rows keep the
  // order in which drafts.list gives them; nothing here sorts.
  useAnswerEffect((keep) => void keep(drafts.list(SessionStore.driverCode() ?? '')).then(setList), []);
  return (
    <IonPage>
      <ScreenHeader title="Unsent Reports" backTo={PATHS.work} />
      <IonContent>
        {list?.length === 0 && <p className="ion-padding">No reports wait on this phone.</p>}
        <IonList>
          {list?.map((d) => {
            // Only the path is passed on when a row is tapped; the draft's id and values are not,
            // so the form that opens has to find its draft itself.
            const place = draftPlace(d.form, d.values);
            return (
              <IonItem key={d.id} button detail onClick={() => restartApp(place.path)}>
                <IonLabel className="ion-text-wrap">
                  <h2>{place.title}</h2>
                  <p>{draftNotice(d.savedAt)}</p>
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
