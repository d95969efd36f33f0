import { setupIonicReact } from '@ionic/react';
import { motionOn } from './motion';
import './ionicGlobalStyles';

// The Ionic runtime loads with the first screen that needs it, not before the login form.
// The app's own dispatcher handles the back key, so Ionic's is left off.
setupIonicReact({
  mode: 'md',
  hardwareBackButton: false,
  swipeBackEnabled: false,
  animated: motionOn,
  rippleEffect: motionOn,
});
