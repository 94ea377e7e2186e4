import { asyncScheduler, type Observable, observeOn, Subject } from "rxjs";

/**
 * A broadcast channel: each event reaches the listeners of the moment it is sent, in a later task
 * and in order, never inside the sender's call. An event sent while nobody listens is dropped.
 */
export class EventChannel<T> {
  private readonly subject = new Subject<T>();
  readonly events: Observable<T> = this.subject.pipe(observeOn(asyncScheduler));

  send(event: T): void {
    this.subject.next(event);
  }
}
