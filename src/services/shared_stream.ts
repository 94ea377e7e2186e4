import { asyncScheduler, Observable, ReplaySubject, type Subscription, share, timer } from "rxjs";

/**
 * One subscription to `source` for all subscribers, kept `keepMs` after the last one leaves so
 * that a subscriber coming soon after takes it over with the latest value. That value reaches a
 * new subscriber in a later task, as a fresh listener's first value would; later values pass
 * straight through. An error or completion ends the shared subscription, so the next subscriber
 * starts `source` afresh instead of inheriting a dead one.
 */
export function shareLatest<T>(source: Observable<T>, keepMs: number): Observable<T> {
  const shared = source.pipe(
    share({
      connector: () => new ReplaySubject<T>(1),
      resetOnError: true,
      resetOnComplete: true,
      resetOnRefCountZero: () => timer(keepMs),
    }),
  );
  return new Observable<T>((subscriber) => {
    // Values seen while subscribing (the replayed one) wait for the later task; any that come
    // before it queue behind, so the order holds.
    let held: T[] | null = [];
    let flush: Subscription | null = null;
    const release = () => {
      flush?.unsubscribe();
      const values = held ?? [];
      held = null;
      for (const value of values) subscriber.next(value);
    };
    const subscription = shared.subscribe({
      next: (value) => {
        if (held === null) subscriber.next(value);
        else held.push(value);
      },
      error: (error) => {
        release();
        subscriber.error(error);
      },
      complete: () => {
        release();
        subscriber.complete();
      },
    });
    if (held !== null && held.length > 0) flush = asyncScheduler.schedule(release);
    else held = null;
    return () => {
      flush?.unsubscribe();
      subscription.unsubscribe();
    };
  });
}
