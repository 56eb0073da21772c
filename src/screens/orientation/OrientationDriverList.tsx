import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function OrientationDriverList() {
  return <PlaceholderScreen title="Road Tests" backTo="/Work" />;
}
