import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SafetyDocumentsScreen() {
  return <PlaceholderScreen title="Safety Documents" backTo="/Help/safety" />;
}
