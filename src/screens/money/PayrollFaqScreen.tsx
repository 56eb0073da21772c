import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PayrollFaqScreen() {
  return <PlaceholderScreen title="FAQ" backTo="/Money/payroll" />;
}
