import type { ScreenProps } from '@/app/routes';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ServiceLocationScreen({ state }: ScreenProps) {
  return <PlaceholderScreen title={`Service Locations ${state ?? ''}`.trim()} backTo="/Help/servicelocations" />;
}
