/** The date block of a cheque row takes a sixth of the screen's width, the amount block a third. */
export const DATE_WIDTH = 'calc(100vw / 6)';
export const AMOUNT_WIDTH = 'calc(100vw / 3)';
