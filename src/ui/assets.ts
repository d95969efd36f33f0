export type AssetImage = 'logo_b.png' | 'ic_launcher.png' | 'ic_menu.png';

/** One of the app's own pictures, under the base address the app is served from. */
export function assetImage(name: AssetImage): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
