import { setupIonicReact } from '@ionic/react';
import { motionOn } from './motion';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The Ionic runtime loads with the first screen that needs it, not before the login form.
// The app's own dispatcher handles the back key, so Ionic's is left off.
setupIonicReact({
  mode: 'md',
  hardwareBackButton: false,
  swipeBackEnabled: false,
  animated: motionOn,
  rippleEffect: motionOn,
});
