/*
 * Shows one planned load in a modal where the driver can type a comment and answer yes or no. The
 * component keeps no state: the comment text and the open flag come in as props, and typing,
 * deciding and closing go back through callbacks. Neither answer button closes the modal itself,
 * so the parent has to change isOpen after a decision.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonModal, IonTextarea } from '@ionic/react';
import { shown } from './loadLayout';
import type { PlannedLoadView } from './plannedLoads';
import './loads.css';
import { ModalHeader } from '@/ui/ModalHeader';

interface Props {
  isOpen: boolean;
  load: PlannedLoadView | undefined;
  comment: string;
  onComment: (text: string) => void;
  /**
   * Receives just the answer; the load and the comment are the parent's own props, so it pairs
   * them itself.
   */
  onDecide: (accept: 'Y' | 'N') => void;
  /** Closes the modal; the comment stays. */
  onClose: () => void;
}

/** The driver's answer to one planned load: a comment, "Accept" or "Reject", and the load's details. */
export function DecisionModal({ isOpen, load, comment, onComment, onDecide, onClose }: Props) {
  // With no load each field reads as undefined, which shown turns into an empty text, so the modal
  // can render before a load is chosen.
  const l: Partial<PlannedLoadView> = load ?? {};
  // The label doubles as the React key below, so two rows must not share one. A missing date
  // window still shows " - ".
  const rows: Array<[string, string]> = [
    ['Load Number', shown(l.orderNumber)],
    ['Pickup Date', `${shown(l.pickupStartDate)} - ${shown(l.pickupEndDate)}`],
    ['Driver Code', shown(l.driverCode)],
    ['Origin City', shown(l.shipperCity)],
    ['Origin State', shown(l.shipperState)],
    ['Destination City', shown(l.consigneeCity)],
    ['Destination State', shown(l.consigneeState)],
    ['Trailer Number', 'Pending'],
    ['Tractor Number', shown(l.unitNumber)],
    ['Delivery Date', `${shown(l.deliveryStartDate)} - ${shown(l.deliveryEndDate)}`],
  ];
  // onClose serves both the header button and onDidDismiss, which also fires after isOpen turns
  // false, so it must tolerate being called twice for one closing.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} data-testid="decision-modal">
      <ModalHeader control="close" onClick={onClose} />
      <IonContent className="decision-content">
        <IonItem>
          <IonTextarea
            aria-label="Comments"
            placeholder="Comments here.."
            autoGrow
            rows={3}
            value={comment}
            onIonInput={(e) => onComment(e.detail.value ?? '')}
          />
        </IonItem>
        <div className="decision-buttons">
          <IonButton size="small" color="success" onClick={() => onDecide('Y')}>
            Accept
          </IonButton>
          <IonButton size="small" color="danger" onClick={() => onDecide('N')}>
            Reject
          </IonButton>
        </div>
        <IonList>
          {rows.map(([label, value]) => (
            <IonItem key={label} data-testid="decision-field">
              <IonLabel className="ion-text-wrap">
                <h2>{label}</h2>
                <p>{value}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
