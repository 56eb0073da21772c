import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ReleaseTraineeScreen() {
  return <PlaceholderScreen title="Release Trainee" backTo="/Training" />;
}
