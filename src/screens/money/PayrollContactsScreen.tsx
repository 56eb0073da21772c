import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PayrollContactsScreen() {
  return <PlaceholderScreen title="Contacts" backTo="/Money/payroll" />;
}
