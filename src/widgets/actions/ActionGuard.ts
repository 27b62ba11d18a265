/**
 * One action at a time: a button's action that is still running ignores further taps, so a double
 * tap never sends a form twice. The guard is observable (`busy`), so the button can show that it
 * is working; it knows nothing of React.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { useState } from 'react';

export class ActionGuard {
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Runs the action unless one is running; the result is the action's, or undefined for a tap that
   * was ignored. The guard is free again however the action ends (a thrown error passes on).
   */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await action();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

/** A guard for a component's own buttons (one per component, for its life). */
export function useActionGuard(): ActionGuard {
  const [guard] = useState(() => new ActionGuard());
  return guard;
}
