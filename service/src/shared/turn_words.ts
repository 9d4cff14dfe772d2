/** Those waiting for the end of a turn, by the address it is for. */
export class TurnWords {
  readonly #waiters = new Map<string, Set<() => void>>();

  /** Resolves on word that the turn for `subject` ended, or after `ms`. */
  wait(subject: string, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const waiters = this.#waiters.get(subject) ?? new Set();
      this.#waiters.set(subject, waiters);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        if (waiters.size === 0) this.#waiters.delete(subject);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiters.add(done);
    });
  }

  /** Word that the turn for `subject` ended. */
  tell(subject: string): void {
    for (const done of [...(this.#waiters.get(subject) ?? [])]) done();
  }
}
