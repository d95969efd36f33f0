/** The screens of the signed-in part, loaded together with the Ionic runtime they use. */
export { About } from '#/about/About';
export { ChequeDetailPage } from '#/chequeDetail/ChequeDetail';
export { Settings } from '#/settings/Settings';
export { Home, HomePage } from '../home/Home';
