// The payroll department's telephone number, dialled through a tel: link.
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { settings } from '@/backoffice/settings';
import { ScreenHeader } from '@/ui/ScreenHeader';
import './money.css';

export default function PayrollContactsScreen() {
  // The link keeps only digits and plus signs, while the text shows the number as configured: "+1
  // (800) 555" would dial +1800555. The setting must be a string, since replace is called on it
  // directly.
  const phone = settings.PAYROLL_PHONE_NUMBER;
  return (
    <IonPage>
      <ScreenHeader title="Payroll Contacts" backTo={PATHS.payroll} />
      <IonContent>
        <IonCard className="money-card contacts-card">
          <IonCardHeader>
            <IonCardTitle>Contacts</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>
              Driver Payroll: <a href={`tel:${phone.replace(/[^\d+]/g, '')}`}>{phone}</a>
            </p>
            <br />
            <p>Please contact your driver manager for information.</p>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
