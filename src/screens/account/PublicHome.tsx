// The public area's home, for users the back office knows who are not (yet) drivers: the public
// safety and maintenance material, the driver guide, About Us and the full online application. A
// sub-screen shows in place of the home; its back control restarts the app, which comes back here.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { provideUpStep } from '@/app/backKey';
import { restartApp } from '@/app/restart';
import type { ScreenProps } from '@/app/paths';
import { settings } from '@/backoffice/settings';
import { launcher } from '@/platform/launcher';
import { MenuButton } from '@/ui/MenuScreen';
import { NavContext, type Nav } from '@/ui/nav';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { FULL_APPLICATION_TOOLBAR, fullApplicationAddress } from './publicArea';

/** How the public home tells the shell to leave it (Logout). */
export type PublicInfoCallback = (publicArea: boolean) => void;

type Sub = 'safety' | 'maintenance' | 'driver' | 'about';

const SUBS: Record<Sub, LazyExoticComponent<ComponentType<ScreenProps>>> = {
  safety: lazy(() => import('@/screens/help/SafetyVideosScreen')),
  maintenance: lazy(() => import('@/screens/help/MaintenanceScreen')),
  driver: lazy(() => import('./HowToDriveScreen')),
  about: lazy(() => import('./AboutUsScreen')),
};

export default function PublicHome({ parentCallback }: { parentCallback: PublicInfoCallback }) {
  const [sub, setSub] = useState<Sub | null>(null);
  // A sub-screen's back control (and the phone's back key) leads back to this home.
  const upStep = useRef<(() => void) | undefined>(undefined);
  const nav = useMemo<Nav>(
    () => ({
      path: '/',
      back: () => restartApp('/'),
      push: () => undefined,
      restart: restartApp,
      offerBack: (step) => {
        upStep.current = step;
        return () => {
          if (upStep.current === step) upStep.current = undefined;
        };
      },
    }),
    [],
  );
  useEffect(() => provideUpStep(() => upStep.current), []);

  if (sub !== null) {
    const Screen = SUBS[sub];
    return (
      <NavContext.Provider value={nav}>
        <Suspense fallback={null}>
          <Screen params={{}} />
        </Suspense>
      </NavContext.Provider>
    );
  }

  return (
    <IonPage>
      <ScreenHeader title="Karvell" />
      <IonContent>
        <div className="menu-column">
          <MenuButton caption="Logout" onClick={() => parentCallback(false)} />
          <MenuButton caption="Safety Info" onClick={() => setSub('safety')} />
          <MenuButton caption="Maintenance Info" onClick={() => setSub('maintenance')} />
          <MenuButton caption="Become a Driver" onClick={() => setSub('driver')} />
          <MenuButton caption="About Us" onClick={() => setSub('about')} />
          <MenuButton
            caption="Full Application"
            onClick={() => void launcher.openInAppBrowser(fullApplicationAddress(settings.FULL_APPLICATION_URL), FULL_APPLICATION_TOOLBAR)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
