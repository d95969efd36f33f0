/** The toolbar's fixed height, in logical pixels. */
export const TOOLBAR_HEIGHT = 56;
