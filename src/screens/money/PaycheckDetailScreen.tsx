import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PaycheckDetailScreen() {
  return <PlaceholderScreen title="Paycheck" backTo="/Money/payroll/payrollpaychecks" />;
}
