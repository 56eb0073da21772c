// The payroll questions drivers ask most, with their answers.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { PAYROLL_FAQ } from '@/content/payroll';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import './money.css';

/**
 * Entries appear in the order of PAYROLL_FAQ, and each question is its React key, so two entries
 * must not share the same question. The answer goes to RichText as HTML, whereas the question is
 * plain text in which any tags would show literally.
 */
export default function PayrollFaqScreen() {
  return (
    <IonPage>
      <ScreenHeader title="Payroll F.A.Q." backTo={PATHS.payroll} />
      <IonContent>
        <h2 className="faq-heading">FAQ</h2>
        <IonList>
          {PAYROLL_FAQ.map((item) => (
            <IonItem key={item.question} className="payroll-faq-item" lines="full" data-testid="faq-item">
              <IonLabel className="ion-text-wrap">
                <h3>{item.question}</h3>
                <RichText html={item.answer} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
