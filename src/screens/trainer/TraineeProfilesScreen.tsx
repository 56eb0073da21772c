import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TraineeProfilesScreen() {
  return <PlaceholderScreen title="Trainee Profiles" backTo="/Training" />;
}
