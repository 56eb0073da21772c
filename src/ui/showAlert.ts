// The system-style alert dialog, opened imperatively; the alert component loads with the screen
// that uses it rather than with the app's first screen.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export type { AlertOptions };

/** Opens an alert; resolves when it has been dismissed in any way. */
export async function showAlert(options: AlertOptions): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  await alert.onDidDismiss();
}
