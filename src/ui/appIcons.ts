import {
  arrowRedo,
  checkmarkCircle,
  closeCircle,
  grid,
  helpCircle,
  power,
  settings,
} from 'ionicons/icons';

/**
 * The icons of the drawer entries and the bottom bar. Ionicons has no new-releases badge and
 * no crossed-out timer, so those two are drawn here in its format (a 512 box, SVG data address).
 */
function ionicon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

/** A twelve-pointed seal with an exclamation mark cut out of it. */
function badge(): string {
  const points = 12;
  const at = (r: number, step: number) => {
    const angle = (Math.PI * step) / points - Math.PI / 2;
    return `${(256 + r * Math.cos(angle)).toFixed(1)} ${(256 + r * Math.sin(angle)).toFixed(1)}`;
  };
  let d = `M${at(236, 0)}`;
  for (let k = 0; k < points; k++) d += `L${at(184, 2 * k + 1)}L${at(236, 2 * k + 2)}`;
  return (
    `<path fill-rule='evenodd' d='${d}Z` +
    `M234 136h44v168h-44ZM256 336a26 26 0 1 1 0 52a26 26 0 1 1 0-52Z'/>`
  );
}

export const dashboardIcon = grid;
export const postdatedIcon = arrowRedo;
export const upcomingIcon = ionicon(badge());
export const overdueIcon = ionicon(
  `<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'>` +
    `<circle cx='256' cy='288' r='168'/><path d='M208 56h96M256 184v104M72 72l368 400'/></g>`,
);
export const clearedIcon = checkmarkCircle;
export const cancelledIcon = closeCircle;
export const settingsIcon = settings;
export const aboutIcon = helpCircle;
export const logoutIcon = power;
