/**
 * One application root's stack of screens. Pure: the entries are whatever the view layer
 * puts in (React elements). Roots nest: an entry may itself hold a root with its own stack.
 */
export type WillPop = () => boolean | Promise<boolean>;

export interface StackEntry<T> {
  readonly id: number;
  readonly screen: T;
  /** Asked before the back key closes anything while this screen is on top. */
  willPop?: WillPop;
  /** The stack of the root this entry shows, when it is one. */
  child?: ScreenStack<T>;
}

export class ScreenStack<T> {
  private list: StackEntry<T>[];
  private readonly listeners = new Set<() => void>();
  private readonly treeListeners = new Set<() => void>();
  /** Entries' ids, unique within the stack (they key its screens). */
  private nextEntryId = 1;
  /** Set when this stack belongs to a root that is itself an entry of another stack. */
  parent?: { stack: ScreenStack<T>; entry: StackEntry<T> };

  constructor(first: T) {
    this.list = [{ id: this.nextEntryId++, screen: first }];
  }

  get entries(): readonly StackEntry<T>[] {
    return this.list;
  }

  get top(): StackEntry<T> | undefined {
    return this.list[this.list.length - 1];
  }

  push(screen: T): StackEntry<T> {
    const entry = { id: this.nextEntryId++, screen };
    this.list = [...this.list, entry];
    this.notify();
    return entry;
  }

  /** Replaces the top screen, so the back key cannot return to it. */
  replace(screen: T): StackEntry<T> {
    const entry = { id: this.nextEntryId++, screen };
    this.list = [...this.list.slice(0, -1), entry];
    this.notify();
    return entry;
  }

  /** Pops the top screen; false when it is the only one (then its root must go instead). */
  pop(): boolean {
    if (this.list.length <= 1) return false;
    this.list = this.list.slice(0, -1);
    this.notify();
    return true;
  }

  /** Removes a given entry wherever it stands (a screen closing itself). */
  remove(entry: StackEntry<T>): boolean {
    if (this.list.length <= 1 || !this.list.includes(entry)) return false;
    this.list = this.list.filter((e) => e !== entry);
    this.notify();
    return true;
  }

  /** The deepest stack reached by following the top entries through nested roots. */
  innermost(): ScreenStack<T> {
    let stack = this.top?.child;
    if (!stack) return this;
    while (stack.top?.child) stack = stack.top.child;
    return stack;
  }

  /** Hangs this stack (a nested root's) under an entry of its parent; returns the undo. */
  attachTo(parentStack: ScreenStack<T>, entry: StackEntry<T>): () => void {
    entry.child = this;
    this.parent = { stack: parentStack, entry };
    parentStack.treeChanged();
    return () => {
      if (entry.child === this) entry.child = undefined;
      parentStack.treeChanged();
    };
  }

  /** Sets the back-key guard of one entry; returns the undo. */
  setWillPop(entry: StackEntry<T>, guard: WillPop): () => void {
    entry.willPop = guard;
    this.treeChanged();
    return () => {
      if (entry.willPop === guard) entry.willPop = undefined;
      this.treeChanged();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Told of every change of this stack and of the roots nested in it (their screens, their
   * guards), and of roots hung under it or taken away.
   */
  readonly subscribeTree = (listener: () => void): (() => void) => {
    this.treeListeners.add(listener);
    return () => this.treeListeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry<T>[] => this.list;

  private treeChanged(): void {
    for (const listener of [...this.treeListeners]) listener();
    this.parent?.stack.treeChanged();
  }

  private notify(): void {
    this.treeChanged();
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Goes back one step from the given stack: pops its top screen, or, when it holds one screen,
 * pops the root that holds it from the parent stack, and so on. False: the last root is left.
 */
export function popScreenOrRoot<T>(stack: ScreenStack<T>): boolean {
  let current: ScreenStack<T> | undefined = stack;
  while (current) {
    if (current.pop()) return true;
    const parent: ScreenStack<T>['parent'] = current.parent;
    if (!parent) return false;
    if (parent.stack.remove(parent.entry)) return true;
    current = parent.stack;
  }
  return false;
}
