import type { RequestEvent } from "./storage.js";

// Rows are written in batches: one commit per request would cost more than the rest of a request.
const BATCH_MS = 100;
const BATCH_ROWS = 500;

interface Batch {
  readonly events: RequestEvent[];
  readonly written: Promise<void>;
  readonly settle: (error?: unknown) => void;
  readonly timer: NodeJS.Timeout;
}

/**
 * Telemetry rows gathered for BATCH_MS (or BATCH_ROWS) and handed to `write` together. Each row's
 * promise settles with its batch's write; rows whose batch failed are counted as unrecorded.
 */
export class RowBatches {
  #batch: Batch | null = null;
  /** The last batch handed over; each is written after the one before, so rows keep their order. */
  #writing: Promise<void> = Promise.resolve();
  #unrecorded = 0;

  constructor(private readonly write: (events: readonly RequestEvent[]) => void | Promise<void>) {}

  /** Requests since start whose rows could not be written. */
  get unrecorded(): number {
    return this.#unrecorded;
  }

  add(event: RequestEvent): Promise<void> {
    this.#batch ??= this.#open();
    const batch = this.#batch;
    batch.events.push(event);
    if (batch.events.length >= BATCH_ROWS) void this.flush();
    return batch.written;
  }

  /** Writes the batch being gathered, and resolves once every batch handed over has been written or lost. */
  async flush(): Promise<void> {
    const batch = this.#batch;
    if (batch !== null) {
      this.#batch = null;
      clearTimeout(batch.timer);
      this.#writing = this.#writing.then(() => this.#run(batch));
    }
    await this.#writing;
  }

  async #run(batch: Batch): Promise<void> {
    try {
      await this.write(batch.events);
      batch.settle();
    } catch (error) {
      this.#unrecorded += batch.events.length;
      batch.settle(error);
    }
  }

  #open(): Batch {
    let settle: (error?: unknown) => void = () => {};
    const written = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Callers may leave the promise unawaited; a failed write must not become an unhandled rejection.
    written.catch(() => {});
    const timer = setTimeout(() => void this.flush(), BATCH_MS);
    timer.unref();
    return { events: [], written, settle, timer };
  }
}
