import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AgreementsScreen() {
  return <PlaceholderScreen title="Agreements" backTo="/Training" />;
}
