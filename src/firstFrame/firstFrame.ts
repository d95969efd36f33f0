import { HOME_BAR } from '#/home/homeBarLook';
import { assetImage, type AssetImage } from '#/ui/assets';
import type { DecodedAnswer } from '#/service/ServiceClient';
import { drawFirstFrame, type FramePictures } from './drawFirstFrame';
import { firstPageRecords } from './firstPage';
import { handOverWhenReady } from './handOver';

async function picture(name: AssetImage): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = assetImage(name);
  await image.decode();
  return image;
}

/**
 * The plain first frame: once the first page asked for at start has come and is one the
 * report shows as rows, the home screen with those rows is drawn at once in plain elements,
 * before the screens and the Ionic runtime are ready; the real screen replaces it in place.
 * Any other answer draws nothing, and the app starts as it would without it.
 */
export async function showFirstFrame(answer: Promise<DecodedAnswer>): Promise<void> {
  const pictures = Promise.all([picture(HOME_BAR.menu.picture), picture(HOME_BAR.title.logo)]);
  const records = firstPageRecords(await answer);
  if (!records) return;
  const [menu, logo] = await pictures;
  const framePictures: FramePictures = { menu, logo };
  // The real rows came first: there is nothing left to stand in for.
  if (document.querySelector('#root .report-row')) return;
  const host = document.createElement('div');
  host.id = 'first-frame';
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  drawFirstFrame(host, records, framePictures);
  handOverWhenReady(host, records.length);
}
