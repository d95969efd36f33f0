import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { popScreenOrRoot, ScreenStack, type StackEntry, type WillPop } from './ScreenStack';
import './navigation.css';

export type Screen = ReactNode;
type Entry = StackEntry<Screen>;

interface ScreenPlace {
  stack: ScreenStack<Screen>;
  entry: Entry;
}

const ScreenContext = createContext<ScreenPlace | undefined>(undefined);

/** What a screen may do to the stack it stands on. */
export interface Navigator {
  push(screen: Screen): void;
  /** Replaces this screen (not whatever is on top) by another. */
  replace(screen: Screen): void;
  /** Closes this screen; its root goes too when it was the root's only screen. */
  close(): void;
  /** Whether a screen lies beneath this one on its own stack. */
  canPop(): boolean;
}

export function navigatorFor(place: ScreenPlace): Navigator {
  const { stack, entry } = place;
  return {
    push: (screen) => void stack.push(screen),
    replace: (screen) => {
      if (stack.top === entry) stack.replace(screen);
      else if (stack.entries.includes(entry)) {
        stack.remove(entry);
        stack.push(screen);
      }
    },
    close: () => {
      if (stack.top === entry) popScreenOrRoot(stack);
      else stack.remove(entry);
    },
    canPop: () => stack.entries.indexOf(entry) > 0,
  };
}

export function useNavigator(): Navigator {
  const place = useContext(ScreenContext);
  if (!place) throw new Error('useNavigator outside a screen');
  return useMemo(() => navigatorFor(place), [place]);
}

/** The navigator of the screen a view stands on, or undefined outside any screen. */
export function useOptionalNavigator(): Navigator | undefined {
  const place = useContext(ScreenContext);
  return useMemo(() => (place ? navigatorFor(place) : undefined), [place]);
}

const CoveredContext = createContext(false);

/** Whether another screen lies over the one this view stands on (or over a root holding it). */
export function useScreenCovered(): boolean {
  return useContext(CoveredContext);
}

/** Registers the guard the back key asks while this screen is on top. */
export function useWillPop(guard: WillPop | undefined): void {
  const place = useContext(ScreenContext);
  const latest = useRef(guard);
  const hasGuard = guard !== undefined;
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!place || !hasGuard) return;
    return place.stack.setWillPop(place.entry, () => latest.current?.() ?? true);
  }, [place, hasGuard]);
}

export type RootTheme = 'main' | 'home' | 'default';

/**
 * An application root: its own theme (scoped CSS variables), locale en-US, title "", and its
 * own screen stack, placed on the stack of the screen that opens it.
 */
export function AppRoot({
  theme,
  first,
  onEntryStack,
}: {
  theme: RootTheme;
  first: Screen;
  /** The entry root hands its stack over (undefined once gone): the back key starts there. */
  onEntryStack?: (stack: ScreenStack<Screen> | undefined) => void;
}) {
  const parent = useContext(ScreenContext);
  const [stack] = useState(() => new ScreenStack<Screen>(first));
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => {
    if (parent) return stack.attachTo(parent.stack, parent.entry);
    onEntryStack?.(stack);
    return () => onEntryStack?.(undefined);
  }, [parent, stack, onEntryStack]);

  return (
    <div className={`app-root theme-${theme}`} lang="en-US" data-root={theme}>
      {entries.map((entry, index) => (
        <ScreenLayer
          key={entry.id}
          stack={stack}
          entry={entry}
          covered={index < entries.length - 1}
          pushed={index > 0}
        />
      ))}
    </div>
  );
}

function ScreenLayer({
  stack,
  entry,
  covered,
  pushed,
}: {
  stack: ScreenStack<Screen>;
  entry: Entry;
  covered: boolean;
  pushed: boolean;
}) {
  const place = useMemo(() => ({ stack, entry }), [stack, entry]);
  const coveredAbove = useContext(CoveredContext);
  return (
    <ScreenContext.Provider value={place}>
      <CoveredContext.Provider value={covered || coveredAbove}>
        <div
          className={`screen-layer${covered ? ' covered' : ''}${pushed ? ' pushed' : ''}`}
          inert={covered}
          aria-hidden={covered || undefined}
        >
          <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
            {entry.screen}
          </Suspense>
        </div>
      </CoveredContext.Provider>
    </ScreenContext.Provider>
  );
}
