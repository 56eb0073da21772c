import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function MeetYourDmScreen() {
  return <PlaceholderScreen title="Meet Your DM" backTo="/Help" />;
}
