import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PreplannedLoadsScreen() {
  return <PlaceholderScreen title="Preplanned Loads" backTo="/Work" />;
}
