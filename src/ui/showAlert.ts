// The system-style alert dialog, opened imperatively. The alert component loads when the first
// alert opens (it answers a tap), not with the screen that may open one.
import { alertController, type AlertOptions } from '@ionic/core/components';

export type { AlertOptions };

/** Opens an alert; resolves when it has been dismissed in any way. */
export async function showAlert(options: AlertOptions): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  await alert.onDidDismiss();
}
