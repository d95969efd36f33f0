import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './device';

export type IconStyle = 'light' | 'dark';

function toCss(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * Colours the system bars. The page itself paints the same colour behind the safe-area
 * insets, because under Android's enforced edge-to-edge no plugin can colour the bars.
 */
export async function setSystemBarsColor(argb: number, icons: IconStyle = 'light'): Promise<void> {
  const css = toCss(argb);
  document.documentElement.style.setProperty('--system-bars-color', css);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = css;
  if (isNative) {
    // Style.Dark means light text on a dark background.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }
}
