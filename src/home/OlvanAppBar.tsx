import type { CSSProperties, ReactNode } from 'react';
import { arrowBack, close, menu } from 'ionicons/icons';
import { useOptionalNavigator } from '#/ui/navigation';
import {
  preferredSize,
  toolbarContentOpacity,
  TOOLBAR_HEIGHT,
  type PreferredSize,
  type PreferredSizeBottom,
} from './appBarLayout';
import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import { useScaffold } from './scaffold';
import './OlvanAppBar.css';

export interface IconStyle {
  color?: string;
  opacity?: number;
  size?: number;
}

export interface OlvanAppBarProps {
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  /** A view below the toolbar, with the height it asks for. */
  bottom?: { view: ReactNode } & PreferredSizeBottom;
  elevation?: number;
  /** Outline of the bar's surface, as a CSS border radius. */
  shape?: CSSProperties['borderRadius'];
  backgroundColor?: string;
  brightness?: 'light' | 'dark';
  iconTheme?: IconStyle;
  actionsIconTheme?: IconStyle;
  textTheme?: { title?: CSSProperties; body?: CSSProperties };
  primary?: boolean;
  centerTitle?: boolean;
  titleSpacing?: number;
  toolbarOpacity?: number;
  bottomOpacity?: number;
  /** The screen is shown as a full-screen dialog: the implied leading control closes it. */
  fullscreenDialog?: boolean;
}

const APP_BAR_PRIMARY = 'var(--ion-color-primary, #c62828)';

function iconStyleCss(style: IconStyle | undefined, opacity: number): CSSProperties {
  return {
    color: style?.color,
    fontSize: style?.size,
    opacity: opacity * (style?.opacity ?? 1),
  };
}

/**
 * The bar across the top of a screen: a leading control (the drawer's menu picture when the
 * screen has a drawer, else back or close when there is somewhere to go back to), the title on
 * one line, and trailing actions, on a 56-high toolbar.
 */
function OlvanAppBarView({
  leading,
  automaticallyImplyLeading = true,
  title,
  actions,
  flexibleSpace,
  bottom,
  elevation,
  shape,
  backgroundColor,
  brightness,
  iconTheme,
  actionsIconTheme,
  textTheme,
  primary = true,
  centerTitle,
  titleSpacing = 16,
  toolbarOpacity = 1,
  bottomOpacity = 1,
  fullscreenDialog = false,
}: OlvanAppBarProps) {
  const scaffold = useScaffold();
  const navigator = useOptionalNavigator();
  const hasDrawer = scaffold?.hasDrawer ?? false;
  const hasEndDrawer = scaffold?.hasEndDrawer ?? false;
  const canGoBack = navigator?.canPop() ?? false;
  const opacity = toolbarContentOpacity(toolbarOpacity);

  let leadingControl = leading;
  if (leadingControl === undefined && automaticallyImplyLeading) {
    if (hasDrawer) {
      leadingControl = (
        <button
          type="button"
          className={`app-bar-icon-button app-bar-menu-button ${TOUCH_TARGET}`}
          aria-label="Open navigation menu"
          title="Open navigation menu"
          onClick={() => scaffold?.openDrawer()}
        >
          <img src="/assets/images/ic_menu.png" alt="" width={24} height={24} />
        </button>
      );
    } else if (canGoBack) {
      leadingControl = (
        <button
          type="button"
          className={`app-bar-icon-button ${TOUCH_TARGET}`}
          aria-label={fullscreenDialog ? 'Close' : 'Back'}
          title={fullscreenDialog ? 'Close' : 'Back'}
          onClick={() => navigator?.close()}
        >
          <Icon icon={fullscreenDialog ? close : arrowBack} />
        </button>
      );
    }
  }

  let trailing: ReactNode = null;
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

  const size: PreferredSize = preferredSize(bottom);
  const surface: CSSProperties = {
    height: size.height,
    background: backgroundColor ?? APP_BAR_PRIMARY,
    borderRadius: shape,
    boxShadow: elevation ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` : 'none',
    color: brightness === 'dark' ? '#ffffff' : textTheme?.body?.color,
  };

  return (
    <header
      className={`olvan-app-bar${primary ? ' primary' : ''}`}
      style={surface}
      data-center-title={centerTitle ? 'true' : undefined}
    >
      {flexibleSpace && <div className="app-bar-flexible-space">{flexibleSpace}</div>}
      <div className="app-bar-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
        <div className="app-bar-leading" style={iconStyleCss(iconTheme, opacity)}>
          {leadingControl !== undefined && leadingControl !== null && (
            <div className="app-bar-leading-box">{leadingControl}</div>
          )}
        </div>
        <div
          className="app-bar-title"
          role="heading"
          aria-level={1}
          style={{ marginInline: titleSpacing, opacity, ...textTheme?.title }}
        >
          {title}
        </div>
        <div className="app-bar-actions" style={iconStyleCss(actionsIconTheme, opacity)}>
          {trailing}
        </div>
      </div>
      {bottom && (
        <div
          className="app-bar-bottom"
          style={{ height: bottom.preferredHeight, opacity: bottomOpacity }}
        >
          {bottom.view}
        </div>
      )}
    </header>
  );
}

/** The bar, with `OlvanAppBar.preferredSize(bottom)`: the size it asks of its screen frame. */
export const OlvanAppBar = Object.assign(OlvanAppBarView, { preferredSize });
