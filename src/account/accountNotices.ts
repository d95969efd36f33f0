/** Shown when a second tap reaches an action whose request is still under way. */
export const PROCESSING_NOTICE = 'We are processing your request. Thank You for the patience';

/** How long the screens' own error overlays stay up. */
export const OVERLAY_MS = 1000;
