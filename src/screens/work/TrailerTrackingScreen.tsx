import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TrailerTrackingScreen() {
  return <PlaceholderScreen title="Trailer Tracking" backTo="/Work" />;
}
