import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NewTraineeScreen() {
  return <PlaceholderScreen title="New Trainee" backTo="/Training" />;
}
