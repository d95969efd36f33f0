// Development-only harness: a report page on its own, until the home screen lands.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/theme.css';
import { connectBackKey, exitApp } from '#/platform/backKey';
import { handleBackKey } from '#/ui/backKeyDispatcher';
import { AppRoot, getEntryStack } from '#/ui/navigation';
import { NoticeLayer } from '#/ui/NoticeLayer';
import { closeOpenDrawer, closeTopOverlay } from '#/ui/overlays';
import { blue, green, orange, red } from '#/ui/colors';
import { GetPostdatedReport } from '#/report/GetPostdatedReport';
import { GetUpcomingReport } from '#/report/GetUpcomingReport';
import { GetOverdueReport } from '#/report/GetOverdueReport';
import { GetClearedReport } from '#/report/GetClearedReport';
import { GetCancelledReport } from '#/report/GetCancelledReport';

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
document.addEventListener('ionBackButton', (event) => {
  (event as CustomEvent).detail.register(101, async () => {
    const stack = getEntryStack();
    if (stack)
      await handleBackKey(stack, {
        closeOverlay: closeTopOverlay,
        closeDrawer: closeOpenDrawer,
        exitApp,
      });
  });
});
connectBackKey();

const which = new URLSearchParams(location.search).get('report') ?? 'postdated';
const page = {
  postdated: <GetPostdatedReport mPage={1} mStatues={1} mTitle="Postdated" mColor={blue} />,
  upcoming: <GetUpcomingReport mPage={1} mStatues={2} mTitle="Upcoming" mColor={orange} />,
  overdue: <GetOverdueReport mPage={1} mStatues={3} mTitle="Overdue" mColor={red} />,
  cleared: (
    <GetClearedReport
      mPage={1}
      mStatues={5}
      mTitle="Cleared"
      mColor={green}
      mEnableSlide2Delete={false}
    />
  ),
  cancelled: (
    <GetCancelledReport
      mPage={1}
      mStatues={4}
      mTitle="Cancelled"
      mColor="#EEEEEE"
      mEnableSlide2Delete={false}
    />
  ),
}[which];

function HarnessHome() {
  return (
    <div className="ion-page">
      <div style={{ height: 56, background: '#c62828', flex: 'none' }} />
      <div style={{ flex: 1, position: 'relative' }}>{page}</div>
      <div style={{ height: 56, background: '#f44336', flex: 'none' }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <AppRoot theme="main" first={<AppRoot theme="home" first={<HarnessHome />} />} />
      <NoticeLayer />
    </IonApp>
  </StrictMode>,
);
