// Listener helpers that never fail: a live stream whose errors become values, and the record
// mirrors of the open listeners, which count the documents that cannot be read.

import type { QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { Observable } from "rxjs";
import type { SyncStateHolder } from "../data_backend";
import { QueryMirror } from "../query_mirror";

/** The listener could not even be set up (e.g. the database client is gone). */
export class ListenerSetupError extends Error {
  constructor(readonly cause: unknown) {
    super(String(cause));
  }
}

/** Turns each snapshot of one listener into a value; `release` runs when the listener stops. */
export type SnapshotHandler<S, V> = { handle: (snapshot: S) => V; release?: () => void };

/** Starts a listener; gives the function that stops it. */
export type Listen<S> = (
  next: (snapshot: S) => void,
  error: (error: unknown) => void,
) => () => void;

/**
 * A live database stream that never errors: `makeHandler` gives each listener its handler (a
 * throw there is treated like a stream error); `recover` gives the value that replaces an error;
 * `fallback` serves when the listener cannot even be set up.
 */
export function liveStream<S, V>(
  listen: Listen<S>,
  makeHandler: () => SnapshotHandler<S, V>,
  recover: (error: unknown) => V,
  fallback: (error: unknown) => Observable<V>,
): Observable<V> {
  return new Observable<V>((subscriber) => {
    const fail = (error: unknown) => subscriber.next(recover(error));
    const { handle, release } = makeHandler();
    subscriber.add(() => release?.());
    try {
      return listen((snapshot) => {
        let value: V;
        try {
          value = handle(snapshot);
        } catch (error) {
          fail(error);
          return;
        }
        subscriber.next(value);
      }, fail);
    } catch (error) {
      return fallback(error).subscribe(subscriber);
    }
  });
}

/** The record mirrors of the open listeners, for the count of unreadable records. */
export class OpenMirrors {
  private readonly _mirrors = new Set<QueryMirror<unknown>>();

  constructor(private readonly _syncState: SyncStateHolder) {}

  open<T>(read: (snapshot: QueryDocumentSnapshot) => T): QueryMirror<T> {
    const mirror = new QueryMirror(read);
    this._mirrors.add(mirror);
    return mirror;
  }

  close(mirror: QueryMirror<unknown>): void {
    this._mirrors.delete(mirror);
    this.count();
  }

  /** Documents left out of some open list right now, each counted once. */
  count(): void {
    const paths = new Set<string>();
    for (const mirror of this._mirrors) for (const path of mirror.unreadable) paths.add(path);
    this._syncState.setUnreadableRecords(paths.size);
  }
}

/**
 * A live query's records: `cache` gets the records each snapshot read, `present` makes the
 * emitted list from the current ones (a new list it may sort).
 */
export function recordStream<T>(
  mirrors: OpenMirrors,
  listen: Listen<QuerySnapshot>,
  read: (snapshot: QueryDocumentSnapshot) => T,
  cache: (records: readonly T[]) => void,
  present: (current: T[]) => T[],
  recover: (error: unknown) => T[],
  fallback: (error: unknown) => Observable<T[]>,
): Observable<T[]> {
  return liveStream(
    listen,
    () => {
      const mirror = mirrors.open(read);
      return {
        handle: (snapshot: QuerySnapshot) => {
          cache(mirror.apply(snapshot).read);
          mirrors.count();
          return present(mirror.current);
        },
        release: () => mirrors.close(mirror),
      };
    },
    recover,
    fallback,
  );
}
