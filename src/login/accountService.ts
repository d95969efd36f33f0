import { config } from '#/config';
import { RestApiList } from '#/RestApiList';

/** How the account screens send a request: the address in, the answer's body text out. */
export type RequestGet = (address: string) => Promise<string>;

/** The addresses of the configured service. */
export function serviceAddresses(): RestApiList {
  return new RestApiList(config().serviceBaseUrl);
}

/** Shown when a second tap reaches an action whose request is still under way. */
export const PROCESSING_NOTICE = 'We are processing your request. Thank You for the patience';

/** How long the screens' own error overlays stay up. */
export const OVERLAY_MS = 1000;
