import { popScreenOrRoot, type ScreenStack } from './ScreenStack';

/** What the dispatcher needs of the page besides the stacks; tests give fakes. */
export interface BackKeyEnvironment {
  /** Closes the topmost open overlay; false when none is open. */
  closeOverlay(): Promise<boolean>;
  /** Closes an open drawer; false when none is open. */
  closeDrawer(): Promise<boolean>;
  exitApp(): void;
}

/**
 * The one back-key rule of the app: an open overlay closes; else the top screen's guard is
 * asked; else an open drawer closes; else the innermost stack pops, a root with one screen
 * leaves its parent's stack, and the last root leaves the app.
 */
export async function handleBackKey<T>(
  rootStack: ScreenStack<T>,
  env: BackKeyEnvironment,
): Promise<void> {
  if (await env.closeOverlay()) return;
  const stack = rootStack.innermost();
  const guard = stack.top?.willPop;
  if (guard && !(await guard())) return;
  if (await env.closeDrawer()) return;
  if (!popScreenOrRoot(stack)) env.exitApp();
}

/** What stands over the screens, as the page shows it now. */
export interface OpenOverlays {
  /** Overlays open (dialogs, alerts, menus). */
  overlays: number;
  /** Whether a drawer is open. */
  drawer: boolean;
}

/**
 * How many presses of the back key the rule above takes before the app is left: one per open
 * overlay and drawer, one for the top screen's guard, and one per screen over the first of
 * each root on the way down to the innermost one.
 */
export function backSteps<T>(rootStack: ScreenStack<T>, open: OpenOverlays): number {
  const innermost = rootStack.innermost();
  let steps = open.overlays + (open.drawer ? 1 : 0) + (innermost.top?.willPop ? 1 : 0);
  for (let stack: ScreenStack<T> | undefined = innermost; stack; stack = stack.parent?.stack) {
    steps += stack.entries.length - 1;
    if (stack === rootStack) break;
  }
  return steps;
}
