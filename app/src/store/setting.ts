import { Observable } from "./observable.js";

/**
 * A value kept on the phone that has one owner: a change is stored first, and only then held and
 * told to everyone who depends on it. A store that refuses the write passes its error on.
 */
export class Setting<T> extends Observable<T> {
  constructor(
    initial: T,
    private readonly store: (value: T) => Promise<void>,
  ) {
    super(initial);
  }

  get value(): T {
    return this.getSnapshot();
  }

  async change(value: T): Promise<void> {
    await this.store(value);
    this.hold(value);
  }

  /** Holds a value that is stored already, as one read at start. */
  protected hold(value: T): void {
    this.publish(value);
  }

  /** Its screen has gone: later changes are still stored, but nobody is told of them. */
  dispose(): void {
    this.silence();
  }
}
