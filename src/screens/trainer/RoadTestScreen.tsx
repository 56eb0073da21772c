import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function RoadTestScreen() {
  return <PlaceholderScreen title="Road Test" backTo="/Training" />;
}
