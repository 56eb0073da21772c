/*
 * Draws the trainer's menu by handing MenuScreen a fixed list of captions, each paired with a
 * route from PATHS; it keeps no state, and the entries are passed in the order written here.
 */
import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';

export default function TrainerMenu() {
  return (
    <MenuScreen
      title="Trainer"
      items={[
        { caption: 'Training Day', to: PATHS.trainingDay },
        { caption: 'Trainee Profiles', to: PATHS.traineeProfile },
        { caption: 'Release Trainee', to: PATHS.releaseTrainee },
        { caption: 'Daily Reports', to: PATHS.dailyReports },
        { caption: 'Backing Events', to: PATHS.backingEvents },
        { caption: 'Agreements', to: PATHS.agreements },
        { caption: 'Training Contact', to: PATHS.trainingContacts },
        { caption: 'New Trainee', to: PATHS.newTrainee },
      ]}
    />
  );
}
