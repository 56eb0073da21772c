import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BreakdownReportScreen() {
  return <PlaceholderScreen title="Breakdown" backTo="/Work" />;
}
