import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function DriverReferralScreen() {
  return <PlaceholderScreen title="Driver Referral" backTo="/Money" />;
}
