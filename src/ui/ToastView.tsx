// The toast itself (Ionic's toast and its icons), loaded apart from the first screen: see ErrorToast.
import { IonToast } from '@ionic/react';

export interface ToastProps {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
  duration: number;
  color: 'danger' | 'success' | 'warning';
  /** The id of the element the toast sits above, if any. */
  anchor?: string;
}

export default function ToastView({ message, isOpen, onDidDismiss, duration, color, anchor }: ToastProps) {
  return <IonToast isOpen={isOpen} message={message} duration={duration} color={color} position="bottom" positionAnchor={anchor} onDidDismiss={onDidDismiss} />;
}
