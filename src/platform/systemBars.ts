import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { isNative } from './device';

export type IconStyle = 'light' | 'dark';

/**
 * The icon-style call made on Capacitor's own system-bars plugin, which keeps the style and
 * re-applies it. On iOS it styles the status bar, the only bar there.
 */
export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

export function toCss(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * Paints the bars' colour where the page can: behind the safe-area insets (theme.css reads
 * --system-bars-color) and as the browser's theme colour. Under Android's enforced
 * edge-to-edge no plugin colours the bars, which show what is painted beneath them.
 */
export function paintSystemBars(argb: number, doc: Document = document): void {
  const css = toCss(argb);
  doc.documentElement.style.setProperty('--system-bars-color', css);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = css;
}

/**
 * Sets the icons of the status bar alone, or of both bars. 'light' icons sit on a dark colour:
 * the plugin calls that style "dark".
 */
export async function setNativeIconStyle(
  icons: IconStyle,
  bars: 'status' | 'both',
  plugin: SystemBarsPlugin = SystemBars,
): Promise<void> {
  const style = icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
  await plugin.setStyle(bars === 'status' ? { style, bar: SystemBarType.StatusBar } : { style });
}

/** Colours the status and navigation bars; their icons follow, light on a dark colour. */
export async function setSystemBarsColor(argb: number, icons: IconStyle = 'light'): Promise<void> {
  paintSystemBars(argb);
  if (isNative) await setNativeIconStyle(icons, 'both');
}
