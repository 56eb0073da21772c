import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function DailyReportsScreen() {
  return <PlaceholderScreen title="Daily Reports" backTo="/Training" />;
}
