import { asapScheduler, type Observable, observeOn, ReplaySubject } from "rxjs";

/**
 * A broadcast of the speaking flag that remembers its latest value: a new
 * listener gets that value first, then every later one. Values reach the
 * listeners after the publishing call has returned. Until the first publish
 * there is nothing to hand out.
 */
export class SpeakingStream {
  private readonly subject = new ReplaySubject<boolean>(1);
  readonly values: Observable<boolean> = this.subject.pipe(observeOn(asapScheduler));

  publish(value: boolean): void {
    this.subject.next(value);
  }

  listen(listener: (speaking: boolean) => void): () => void {
    const subscription = this.values.subscribe(listener);
    return () => subscription.unsubscribe();
  }
}
