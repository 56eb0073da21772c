import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ServiceLocationsMenu() {
  return <PlaceholderScreen title="Service Locations" backTo="/Help" />;
}
