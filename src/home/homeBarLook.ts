import type { AssetImage } from '#/ui/assets';
import { dashboardIcon } from '#/ui/appIcons';
import { TOUCH_TARGET } from '#/ui/touchTarget';

/**
 * What the home screen's bars look like, as data: the screen, the stand-in drawn while it
 * loads and the plain first frame each draw these, so a change to a bar shows in all three.
 * No React here: the first frame loads it before the app.
 */

/** The bar across the top: the drawer's menu picture, the logo centred, the dashboard action. */
export const HOME_BAR = {
  className: 'olvan-app-bar primary',
  /** Marks the title as centred across the whole bar (the bar's CSS reads it). */
  centerTitle: 'true',
  style: { height: '56px', background: '#EEEEEE', boxShadow: 'none' },
  toolbar: { className: 'app-bar-toolbar', style: { height: '56px' } },
  leading: {
    className: 'app-bar-leading',
    style: { opacity: '1' },
    boxClassName: 'app-bar-leading-box',
  },
  menu: {
    className: `app-bar-icon-button app-bar-menu-button ${TOUCH_TARGET}`,
    label: 'Open navigation menu',
    picture: 'ic_menu.png' satisfies AssetImage,
    size: 24,
  },
  title: {
    className: 'app-bar-title',
    style: { marginInline: '16px', opacity: '1' },
    logo: 'logo_b.png' satisfies AssetImage,
    logoText: 'Quindle',
  },
  actions: { className: 'app-bar-actions', style: { color: '#F44336', opacity: '1' } },
  dashboard: {
    className: 'home-dashboard-action',
    /** Only a control that takes a tap gets the larger touch area. */
    touchTarget: TOUCH_TARGET,
    label: 'Dashboard',
    icon: dashboardIcon,
  },
} as const;
