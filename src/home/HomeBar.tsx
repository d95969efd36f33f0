import type { ReactElement } from 'react';
import { assetImage } from '#/ui/assets';
import { AppBar } from './AppBar';
import { ScaffoldContext, type Scaffold } from './scaffold';

/** The home screen's bar: grey, the logo centred, the menu picture, one dashboard action. */
export function HomeBar({ scaffold, action }: { scaffold: Scaffold; action: ReactElement }) {
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <AppBar
        title={<img src={assetImage('logo_b.png')} alt="Quindle" />}
        centerTitle
        elevation={0}
        backgroundColor="#EEEEEE"
        actionsIconTheme={{ color: '#F44336' }}
        actions={[action]}
      />
    </ScaffoldContext.Provider>
  );
}
