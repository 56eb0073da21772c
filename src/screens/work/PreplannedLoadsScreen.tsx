// The loads dispatch has planned for the driver after his current one; he accepts or rejects each.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { classify } from '@/backoffice/outcome';
import { ErrorToast } from '@/ui/ErrorToast';
import { LoadFailed, LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { ContactDmCard } from './loads/ContactDmCard';
import { DecisionModal } from './loads/DecisionModal';
import { preplannedLoadAccept, preplannedLoadsGet } from './loads/loadCommands';
import { shown } from './loads/loadLayout';
import { plannedLoadViews, type PlannedLoadView } from './loads/plannedLoads';
import '@/screens/work/loads/loads.css';

/**
 * Given to classify as the text for a lost answer, so that decide can show c.message for that case
 * and for a refusal alike.
 */
const DECISION_NOT_SENT = 'No connection. Your answer was not sent; try again when you have a signal.';

export default function PreplannedLoadsScreen() {
  const [loads, setLoads] = useState<PlannedLoadView[]>();
  // Kept apart from modalOpen, so closing the box does not pull the load out from under it.
  const [selected, setSelected] = useState<PlannedLoadView>();
  const [modalOpen, setModalOpen] = useState(false);
  const [comment, setComment] = useState('');
  const [noLoads, setNoLoads] = useState(false);
  // A list that never came is said in place with "Try again" until one does.
  const [failure, setFailure] = useState<string>();
  // Turns true with the first answer of whatever kind and is not set back. From then on the
  // skeleton and the "Try again" block stay away, and a later reload that is lost shows as a toast
  // over the list already there.
  const [answered, setAnswered] = useState(false);
  const toast = useToast();
  const { show: showToast } = toast;

  // Used at opening, by the retry button and after a decision. It leaves the loads on the screen
  // untouched until a new list is in, so a reload does not blank them.
  const loadList = useCallback(async () => {
    const c = classify(await preplannedLoadsGet());
    if (c.kind === 'noConnection') {
      // Set on a lost reload too, but the block that shows it is drawn only while answered is
      // false. The toast is what the driver sees in the other case.
      setFailure(c.message);
      return showToast(c.message);
    }
    // Both are set before the kinds are told apart, since an ended session or a refusal is an
    // answer as well and has to end the skeleton.
    setFailure(undefined);
    setAnswered(true);
    if (c.kind === 'ended') return;
    // Any error means there is nothing planned to show; the list keeps what it showed.
    if (c.kind === 'refused') {
      setNoLoads(true);
      return;
    }
    // The new list replaces the old one whole rather than being merged, so a load that is no
    // longer planned disappears. The "no loads" card is taken away with it.
    setLoads(plannedLoadViews(c.result.loads));
    setNoLoads(false);
  }, [showToast]);

  // Runs at mount, and again only if loadList is rebuilt, which happens when showToast changes
  // identity.
  useEffect(() => {
    void loadList();
  }, [loadList]);

  // A decision the back office took reloads the list. One it refused keeps the box open with the
  // comment and shows why; one that got no answer says so and keeps both too.
  async function decide(accept: 'Y' | 'N') {
    // The comment goes along with a yes as well as a no. The load is the one chosen when the box
    // was opened.
    const c = classify(await preplannedLoadAccept(selected?.orderNumber, accept, comment), DECISION_NOT_SENT);
    // Returns before anything is cleared, which is what keeps the box and the comment for another
    // try.
    if (c.kind === 'noConnection' || c.kind === 'refused') return toast.show(c.message);
    // Emptied here so that the next load's box does not open with this one's comment.
    setComment('');
    setModalOpen(false);
    // The list is read again rather than edited here, so the back office decides what is still
    // planned. It is not awaited: the box has closed by then.
    void loadList();
  }

  return (
    <IonPage>
      <ScreenHeader title="Pre-Planned Loads" backTo={PATHS.work} />
      <IonContent>
        {!answered && failure === undefined && (
          <IonList aria-busy="true" data-testid="planned-skeleton">
            <LoadingNote />
            <IonItem>
              <IonLabel className="ion-text-wrap planned-load">
                <h2>
                  <b>Load #:</b> <SkeletonText width="30%" />
                </h2>
                {['P/U Date:', 'Empty Date:', 'Origin City:', 'Destination City:'].map((label) => (
                  <p key={label}>
                    <b>{label}</b> <SkeletonText width="40%" />
                  </p>
                ))}
              </IonLabel>
            </IonItem>
          </IonList>
        )}
        {!answered && failure !== undefined && (
          <LoadFailed
            text={failure}
            onRetry={() => {
              // With answered still false, clearing the failure swaps the retry block for the
              // skeleton, so the button cannot be pressed again while this read runs.
              setFailure(undefined);
              void loadList();
            }}
          />
        )}
        {loads && loads.length > 0 && (
          <IonList>
            {loads.map((l, i) => (
              <IonItem key={i} data-testid="planned-load">
                <IonLabel className="ion-text-wrap planned-load">
                  <h2>
                    <b>Load #: {shown(l.orderNumber)}</b>
                  </h2>
                  <p>
                    <b>P/U Date:</b> {l.pickupStartDate} - {l.pickupEndDate}
                  </p>
                  <p>
                    <b>Empty Date:</b> {l.deliveryStartDate} - {l.deliveryEndDate}
                  </p>
                  <p>
                    <b>Origin City:</b> {shown(l.shipperCity)}
                  </p>
                  <p>
                    <b>Destination City:</b> {shown(l.consigneeCity)}
                  </p>
                  <IonButton
                    size="small"
                    fill="outline"
                    onClick={() => {
                      // React applies both updates in one render, so the box opens with its load
                      // already set.
                      setSelected(l);
                      setModalOpen(true);
                    }}
                  >
                    Accept/Reject
                  </IonButton>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        {noLoads && <ContactDmCard heading="No pre-planned loads." title="Plan your loads." />}
        <DecisionModal
          isOpen={modalOpen}
          load={selected}
          comment={comment}
          onComment={setComment}
          onDecide={(accept) => void decide(accept)}
          onClose={() => setModalOpen(false)}
        />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
