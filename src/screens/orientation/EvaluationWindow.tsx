import { IonContent, IonModal } from '@ionic/react';
import { ModalHeader } from '@/ui/ModalHeader';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import type { DriverEvaluationForm } from './DriverEvaluationForm';

interface Props {
  isOpen: boolean;
  name: string;
  governmentId: string | number;
  /** The window ends only with a reload. */
  onClose: () => void;
  /** The form's code, asked by the list as the tap opens the window (both load at once). */
  loadForm: () => Promise<{ default: typeof DriverEvaluationForm }>;
}

/** The evaluation of one driver, in a full-screen window; its form loads when it opens. */
export function EvaluationWindow({ isOpen, name, governmentId, onClose, loadForm }: Props) {
  const Form = lazyScreen(loadForm);
  // Escape and the phone's back do what its close icon does.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} data-testid="evaluation-window">
      <ModalHeader control="close" onClick={onClose} />
      <IonContent>
        {isOpen && (
          <ScreenBoundary inline loaders={[loadForm]}>
            <Form name={name} governmentId={governmentId} />
          </ScreenBoundary>
        )}
      </IonContent>
    </IonModal>
  );
}
