/*
 * Draws the header from a single look object that supplies the class names, styles, labels and
 * picture names, so this component adds only the structure and the two callbacks. It keeps no
 * state: what shows depends on the props alone, and HomeFrame renders it with none of them.
 */
import { assetImage } from '#/ui/assets';
import { Icon } from '#/ui/Icon';
import { HOME_BAR } from './homeBarLook';
import './HomeBar.css';

const { menu, title, dashboard } = HOME_BAR;

/**
 * The home screen's bar. Without `onDashboard` it is the stand-in's, which takes no input:
 * its dashboard action is the picture alone.
 */
export function HomeBar({
  onMenu,
  onDashboard,
  dashboardShown = true,
}: {
  /**
   * When absent, the menu button is still drawn as a real button and a tap on it does nothing;
   * HomeFrame keeps it out of reach through `inert` on its own root.
   */
  onMenu?: () => void;
  onDashboard?: () => void;
  /** Whether the dashboard action shows its picture (not while the dashboard is shown). */
  dashboardShown?: boolean;
}) {
  // When the picture is hidden this is `false`, which React renders as nothing. The button or span
  // around it stays, so a hidden picture removes neither the label nor the tap handler.
  const picture = dashboardShown && <Icon icon={dashboard.icon} />;
  return (
    <header
      className={HOME_BAR.className}
      style={HOME_BAR.style}
      data-center-title={HOME_BAR.centerTitle}
    >
      <div className={HOME_BAR.toolbar.className} style={HOME_BAR.toolbar.style}>
        <div className={HOME_BAR.leading.className} style={HOME_BAR.leading.style}>
          <div className={HOME_BAR.leading.boxClassName}>
            <button
              type="button"
              className={menu.className}
              aria-label={menu.label}
              title={menu.label}
              onClick={onMenu}
            >
              <img src={assetImage(menu.picture)} alt="" width={menu.size} height={menu.size} />
            </button>
          </div>
        </div>
        <div className={title.className} role="heading" aria-level={1} style={title.style}>
          <img src={assetImage(title.logo)} alt={title.logoText} />
        </div>
        <div className={HOME_BAR.actions.className} style={HOME_BAR.actions.style}>
          {onDashboard ? (
            <button
              type="button"
              className={`${dashboard.className} ${dashboard.touchTarget}`}
              aria-label={dashboard.label}
              onClick={onDashboard}
            >
              {picture}
            </button>
          ) : (
            <span className={dashboard.className}>{picture}</span>
          )}
        </div>
      </div>
    </header>
  );
}
