// The course window: the trainee's course in information mode, and the course picker in change mode.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonItem, IonList, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { LabelValueRow } from '@/ui/LabelValueRow';
import type { CourseRecord } from '../records';

/**
 * The window keeps nothing itself: visibility, mode and choice come in as props, and each tap goes
 * back to the parent through a callback.
 */
interface Props {
  isOpen: boolean;
  mode: 'info' | 'change';
  /**
   * Read in information mode only, while enabledCourses and chosen serve the picker in change
   * mode.
   */
  course: CourseRecord;
  enabledCourses: CourseRecord[];
  /**
   * undefined leaves the picker without a selection.
   */
  chosen: number | undefined;
  /**
   * The picker's value is turned into a number, so '7' arrives as 7. Null and undefined are caught
   * before that, because Number(null) would be 0 and would look like a chosen id.
   */
  onChoose: (id: number | undefined) => void;
  onModeChange: (mode: 'info' | 'change') => void;
  onClose: () => void;
  /**
   * Carries no id: the choice was already reported through onChoose, and this only says that the
   * Change button was pressed.
   */
  onChange: () => void;
}

/**
 * Mode decides the title, the content and the pair of buttons. Cancel in change mode goes back to
 * the information view and leaves the window open; Close, in information mode, is the button that
 * calls onClose.
 */
export function CourseWindow({ isOpen, mode, course, enabledCourses, chosen, onChoose, onModeChange, onClose, onChange }: Props) {
  // A tap on the backdrop does not dismiss the window, so leaving goes through the buttons and the
  // parent's isOpen stays in step with what is on the screen.
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card" data-testid="course-window">
        <IonCardHeader>
          <IonCardTitle>{mode === 'info' ? 'Course Info' : 'Change Course'}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          {mode === 'info' ? (
            <IonList>
              <LabelValueRow label="Course Name" value={course.title} />
              <LabelValueRow label="Backing Events" value={String(course.total_backing_events)} />
              <LabelValueRow label="Days required" value={String(course.total_days)} />
            </IonList>
          ) : (
            <IonItem>
              <IonSelect
                label="Course"
                labelPlacement="floating"
                interface="alert"
                okText="Okay"
                cancelText="Cancel"
                value={chosen}
                onIonChange={(e) => onChoose(e.detail.value === undefined || e.detail.value === null ? undefined : Number(e.detail.value))}
              >
                {enabledCourses.map((c) => (
                  <IonSelectOption key={c.id} value={c.id}>
                    {c.title}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          )}
          <h3>Comments</h3>
          {mode === 'info' ? (
            <>
              <IonButton expand="block" fill="outline" onClick={() => onModeChange('change')}>
                Change Course
              </IonButton>
              <IonButton expand="block" fill="outline" color="medium" onClick={onClose}>
                Close
              </IonButton>
            </>
          ) : (
            <>
              <IonButton expand="block" fill="outline" onClick={onChange}>
                Change
              </IonButton>
              <IonButton expand="block" fill="outline" color="medium" onClick={() => onModeChange('info')}>
                Cancel
              </IonButton>
            </>
          )}
        </IonCardContent>
      </IonCard>
    </IonModal>
  );
}
