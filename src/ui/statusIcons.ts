import { arrowRedo, checkmarkCircle, closeCircle, grid } from 'ionicons/icons';

/**
 * The icon of each cheque status, shared by the drawer, the bottom bar and the dashboard
 * tiles so the three always agree. Ionicons has no badge or crossed-out timer, so those two
 * are drawn here in its format (a 512 box, inline SVG data address).
 */

function ionicon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

/** A scalloped seal: 12 outer points joined by rounded curves through the inner circle. */
function sealOutline(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const at = (r: number, step: number) => {
    const angle = (Math.PI * step) / points - Math.PI / 2;
    return `${(cx + r * Math.cos(angle)).toFixed(1)} ${(cy + r * Math.sin(angle)).toFixed(1)}`;
  };
  let d = `M${at(outer, 0)}`;
  for (let k = 0; k < points; k++) {
    d += `Q${at(inner, 2 * k + 1)} ${at(outer, 2 * k + 2)}`;
  }
  return d + 'Z';
}

/** New-releases badge: a seal with an exclamation mark cut out of it. */
export const upcomingIcon = ionicon(
  `<path fill-rule='evenodd' d='${sealOutline(256, 256, 240, 170, 12)}` +
    `M236 136h40a8 8 0 0 1 8 8v152a8 8 0 0 1-8 8h-40a8 8 0 0 1-8-8V144a8 8 0 0 1 8-8Z` +
    `M256 336a28 28 0 1 1 0 56a28 28 0 1 1 0-56Z'/>`,
);

/** Crossed-out timer: a stopwatch ring with its crown, struck through. */
export const overdueIcon = ionicon(
  `<circle cx='256' cy='288' r='168' fill='none' stroke='currentColor' stroke-width='36'/>` +
    `<path d='M208 48h96' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'/>` +
    `<path d='M64 64l384 416' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'/>`,
);

export const dashboardIcon = grid;
export const postdatedIcon = arrowRedo;
export const clearedIcon = checkmarkCircle;
export const cancelledIcon = closeCircle;
