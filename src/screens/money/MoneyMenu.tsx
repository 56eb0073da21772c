/*
 * Shows the four entries of the Money menu, and hands the draft counts from useDraftCounts to the
 * two that have them, Personal Advance and Driver Referral.
 */
import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';
import { useDraftCounts } from '@/ui/useDraftCounts';

export default function MoneyMenu() {
  const waiting = useDraftCounts();
  return (
    <MenuScreen
      title="Money"
      items={[
        { caption: 'Personal Advance', to: PATHS.personalAdvance, drafts: waiting.advance },
        { caption: 'Payroll', to: PATHS.payroll },
        { caption: 'Driver Referral', to: PATHS.referral, drafts: waiting.referral },
        { caption: 'Benefits', to: PATHS.benefits },
      ]}
    />
  );
}
