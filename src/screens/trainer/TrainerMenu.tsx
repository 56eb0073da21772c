import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';
import { useDraftCounts } from '@/ui/useDraftCounts';

export default function TrainerMenu() {
  const waiting = useDraftCounts();
  return (
    <MenuScreen
      title="Trainer"
      items={[
        { caption: 'Training Day', to: PATHS.trainingDay, drafts: (waiting.trainingDay ?? 0) + (waiting.roadTest ?? 0) },
        { caption: 'Trainee Profiles', to: PATHS.traineeProfile },
        { caption: 'Release Trainee', to: PATHS.releaseTrainee, drafts: waiting.release },
        { caption: 'Daily Reports', to: PATHS.dailyReports },
        { caption: 'Backing Events', to: PATHS.backingEvents },
        { caption: 'Agreements', to: PATHS.agreements },
        { caption: 'Training Contact', to: PATHS.trainingContacts },
        { caption: 'New Trainee', to: PATHS.newTrainee },
      ]}
    />
  );
}
