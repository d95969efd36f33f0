/*
 * Draws a screen's top bar from its props and from two surroundings: the scaffold, which tells
 * whether drawers exist and opens them, and the navigator, which tells whether going back is
 * possible. Both may be absent, and the bar then has no leading control and shows just the title
 * and actions it was given. It keeps no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { arrowBack, menu } from 'ionicons/icons';
import { useOptionalNavigator } from '#/ui/navigation';
import { TOOLBAR_HEIGHT } from './appBarLayout';
import { assetImage } from '#/ui/assets';
import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import { useScaffold } from './scaffold';
import './AppBar.css';

export interface IconStyle {
  color?: string;
  opacity?: number;
  size?: number;
}

export interface AppBarProps {
  title?: ReactNode;
  /**
   * Rendered directly as an array, so its elements need React keys.
   */
  actions?: ReactNode[];
  /**
   * Shadow blur in pixels, with half of it as the downward offset: 4 gives "0 2px 4px". Zero or
   * undefined gives no shadow.
   */
  elevation?: number;
  backgroundColor?: string;
  actionsIconTheme?: IconStyle;
  centerTitle?: boolean;
}

const APP_BAR_PRIMARY = 'var(--ion-color-primary, #c62828)';
const TITLE_SPACING = 16;

function iconStyleCss(style: IconStyle | undefined): CSSProperties {
  // Uses ?? so that an explicit opacity of 0 is kept; a missing style gives full opacity and
  // leaves colour and size to the stylesheet.
  return { color: style?.color, fontSize: style?.size, opacity: style?.opacity ?? 1 };
}

/**
 * The bar across the top of a screen: a leading control (the drawer's menu picture when the
 * screen has a drawer, else back when there is somewhere to go back to), the title on one
 * line, and trailing actions, on a 56-high toolbar.
 */
export function AppBar({
  title,
  actions,
  elevation,
  backgroundColor,
  actionsIconTheme,
  centerTitle,
}: AppBarProps) {
  const scaffold = useScaffold();
  const navigator = useOptionalNavigator();
  const hasDrawer = scaffold?.hasDrawer ?? false;
  const hasEndDrawer = scaffold?.hasEndDrawer ?? false;
  const canGoBack = navigator?.canPop() ?? false;

  let leadingControl: ReactNode;
  // The drawer is tested first, so a screen with a drawer shows the menu button even when it could
  // also go back.
  if (hasDrawer) {
    leadingControl = (
      <button
        type="button"
        className={`app-bar-icon-button app-bar-menu-button ${TOUCH_TARGET}`}
        aria-label="Open navigation menu"
        title="Open navigation menu"
        onClick={() => scaffold?.openDrawer()}
      >
        <img src={assetImage('ic_menu.png')} alt="" width={24} height={24} />
      </button>
    );
  } else if (canGoBack) {
    leadingControl = (
      <button
        type="button"
        className={`app-bar-icon-button ${TOUCH_TARGET}`}
        aria-label="Back"
        title="Back"
        onClick={() => navigator?.close()}
      >
        <Icon icon={arrowBack} />
      </button>
    );
  }

  let trailing: ReactNode = null;
  // An empty array counts as no actions, so the end drawer's button can still appear. Given
  // actions replace that button, and such a screen must offer its own way to open the end drawer.
  if (actions && actions.length > 0) {
    trailing = actions;
  } else if (hasEndDrawer) {
    trailing = (
      <button
        type="button"
        className={`app-bar-icon-button ${TOUCH_TARGET}`}
        aria-label="Open navigation menu"
        title="Open navigation menu"
        onClick={() => scaffold?.openEndDrawer()}
      >
        <Icon icon={menu} />
      </button>
    );
  }

  const surface: CSSProperties = {
    height: TOOLBAR_HEIGHT,
    background: backgroundColor ?? APP_BAR_PRIMARY,
    boxShadow: elevation ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` : 'none',
  };

  return (
    <header
      className="olvan-app-bar primary"
      style={surface}
      data-center-title={centerTitle ? 'true' : undefined}
    >
      <div className="app-bar-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
        <div className="app-bar-leading" style={iconStyleCss(undefined)}>
          {leadingControl !== undefined && (
            <div className="app-bar-leading-box">{leadingControl}</div>
          )}
        </div>
        <div
          className="app-bar-title"
          role="heading"
          aria-level={1}
          style={{ marginInline: TITLE_SPACING, opacity: 1 }}
        >
          {title}
        </div>
        <div className="app-bar-actions" style={iconStyleCss(actionsIconTheme)}>
          {trailing}
        </div>
      </div>
    </header>
  );
}
