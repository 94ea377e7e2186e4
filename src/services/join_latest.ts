// The latest value of each of two streams, joined.

import { Observable } from "rxjs";

/**
 * The join of the latest value of each of two streams, once both have one; an error of either
 * ends it. (A few lines of our own, where the library's operator would weigh on the first load.)
 */
export function joinLatest<A, B, R>(
  first: Observable<A>,
  second: Observable<B>,
  join: (a: A, b: B) => R,
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let a: { value: A } | null = null;
    let b: { value: B } | null = null;
    const emit = () => {
      if (a !== null && b !== null) subscriber.next(join(a.value, b.value));
    };
    const error = (cause: unknown) => subscriber.error(cause);
    const subscriptions = [
      first.subscribe({
        next: (value) => {
          a = { value };
          emit();
        },
        error,
      }),
      second.subscribe({
        next: (value) => {
          b = { value };
          emit();
        },
        error,
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  });
}
