/**
 * Work that must not share the current task. A phone draws between tasks, never inside one: work
 * moved into a task of its own leaves the current task short, so what it built is drawn and a tap
 * is answered before the moved work starts. The start-up screens were tuned this way, one step at a
 * time; keeping every such step here keeps what each promises the same wherever it is used.
 */

/**
 * Runs `run` in a task of its own, after the current one and after the tasks already waiting.
 * Returns a cancel, which keeps `run` from starting (a no-op once it has).
 */
export function inOwnTask(run: () => void): () => void {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Starts each load in a task of its own, in the order given: one task need not hold the thread
 * for all of their starts. `loaded[i]` settles as `loads[i]` does; a cancelled load never starts,
 * and its promise never settles.
 */
export function eachInOwnTask<T>(loads: readonly (() => Promise<T>)[]): {
  readonly loaded: Promise<T>[];
  readonly cancel: () => void;
} {
  const cancels: (() => void)[] = [];
  const loaded = loads.map(
    (load) =>
      new Promise<T>((resolve, reject) => {
        cancels.push(inOwnTask(() => load().then(resolve, reject)));
      }),
  );
  return {
    loaded,
    cancel: () => {
      for (const cancel of cancels) cancel();
    },
  };
}

/**
 * A queue of turns, one at a time: a turn starts in a task of its own once the turn before it has
 * ended, and ends when its work calls `done` (or when it is cancelled, before or during it). Ending
 * a turn only when the work says so, not when the task ends, keeps React from drawing the results
 * of several turns in one go.
 */
export function ownTaskTurns(): (start: (done: () => void) => void) => () => void {
  let turns: Promise<void> = Promise.resolve();
  return (start) => {
    let cancelled = false;
    let finish: (() => void) | undefined;
    turns = turns.then(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
          inOwnTask(() => (cancelled ? resolve() : start(resolve)));
        }),
    );
    return () => {
      cancelled = true;
      finish?.();
    };
  };
}
