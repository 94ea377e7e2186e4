// Ties the browser's (and the phone's) back button to what is open on screen. Each open page,
// sheet or dialog holds one history entry; back closes the newest. Entries closed by the app
// itself are taken off the history again, so back never lands on something already closed.

type Entry = { onBack: () => void };

const DEPTH_KEY = "vzBackDepth";

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === "number" && value >= 0 ? value : 0;
}

export class BackStack {
  private readonly _entries: Entry[] = [];
  /** How many of our entries the browser's history holds above the base one. */
  private _historyDepth: number;
  private _traversing = false;
  private _reconcileQueued = false;

  constructor(private readonly _window: Window = window) {
    // Whatever a reload left above us is history the app no longer has open: start from here.
    this._historyDepth = 0;
    const history = _window.history;
    history.replaceState({ ...(history.state ?? {}), [DEPTH_KEY]: 0 }, "");
    _window.addEventListener("popstate", this._onPopState);
  }

  dispose(): void {
    this._window.removeEventListener("popstate", this._onPopState);
  }

  get size(): number {
    return this._entries.length;
  }

  /** Holds a history entry until `remove`; `onBack` runs when back is pressed while it is newest. */
  add(onBack: () => void): Entry {
    const entry = { onBack };
    this._entries.push(entry);
    this._queueReconcile();
    return entry;
  }

  /** Releases an entry closed by the app itself; does nothing if back already released it. */
  remove(entry: Entry): void {
    const index = this._entries.indexOf(entry);
    if (index === -1) return;
    this._entries.splice(index, 1);
    this._queueReconcile();
  }

  private readonly _onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (this._traversing) {
      this._traversing = false;
      this._historyDepth = depth;
    } else {
      const closed = Math.max(0, this._historyDepth - depth);
      this._historyDepth = depth;
      // Newest first, as the agent sees them stacked.
      for (const entry of this._entries
        .splice(Math.max(0, this._entries.length - closed))
        .reverse()) {
        entry.onBack();
      }
    }
    this._queueReconcile();
  };

  // Batched to the end of the current task, so closing one dialog and opening the next in the
  // same handler reuses the history entry instead of racing a back() against a pushState().
  private _queueReconcile(): void {
    if (this._reconcileQueued) return;
    this._reconcileQueued = true;
    queueMicrotask(() => {
      this._reconcileQueued = false;
      this._reconcile();
    });
  }

  private _reconcile(): void {
    if (this._traversing) return;
    const history = this._window.history;
    const wanted = this._entries.length;
    while (this._historyDepth < wanted) {
      this._historyDepth += 1;
      history.pushState({ ...(history.state ?? {}), [DEPTH_KEY]: this._historyDepth }, "");
    }
    if (this._historyDepth > wanted) {
      this._traversing = true;
      history.go(wanted - this._historyDepth);
    }
  }
}
