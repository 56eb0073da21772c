/*
 * Renders the payroll menu as a MenuScreen with three captioned destinations and the money page as
 * its back target.
 */
import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';

export default function PayrollMenu() {
  return (
    <MenuScreen
      title="Payroll"
      backTo={PATHS.money}
      items={[
        { caption: 'Paychecks', to: PATHS.paychecks },
        { caption: 'FAQ', to: PATHS.payrollFaq },
        { caption: 'Contacts', to: PATHS.payrollContacts },
      ]}
    />
  );
}
