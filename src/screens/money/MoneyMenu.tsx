import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';

export default function MoneyMenu() {
  return (
    <MenuScreen
      title="Money"
      items={[
        { caption: 'Personal Advance', to: PATHS.personalAdvance },
        { caption: 'Payroll', to: PATHS.payroll },
        { caption: 'Driver Referral', to: PATHS.referral },
        { caption: 'Benefits', to: PATHS.benefits },
      ]}
    />
  );
}
