import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function LoadHistoryScreen() {
  return <PlaceholderScreen title="Load History" backTo="/Work" />;
}
