import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PretripInspectionScreen() {
  return <PlaceholderScreen title="Pre-Trip Inspection" backTo="/Work" />;
}
