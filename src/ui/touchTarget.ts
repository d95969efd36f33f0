import './touchTarget.css';

/** The class that gives a small control a touch area of at least 48 x 48 px. */
export const TOUCH_TARGET = 'touch-target';

/** The same for a control at the end edge of a clipped box: the area grows inwards. */
export const TOUCH_TARGET_END = 'touch-target touch-target-end';

/** The same for a control in the top end corner of a clipped box. */
export const TOUCH_TARGET_TOP_END = 'touch-target touch-target-top-end';
