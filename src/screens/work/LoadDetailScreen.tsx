import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function LoadDetailScreen() {
  return <PlaceholderScreen title="Load Detail" backTo="/Work/loadhistory" />;
}
