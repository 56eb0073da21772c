import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PaycheckHistoryScreen() {
  return <PlaceholderScreen title="Paychecks" backTo="/Money/payroll" />;
}
