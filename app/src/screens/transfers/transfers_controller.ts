import type { BootBattle } from "@quorvel/contract";
import type { Squad } from "../../api/client.js";
import { Load, type LoadState } from "../../api/load.js";
import { MyTeam } from "../../api/models.js";
import { Observable } from "../../store/observable.js";
import type { Plan } from "../../store/plan.js";
import { initialCount, type TransfersAnswer } from "./transfers_view_text.js";

/** A move compared head to head: the player sold against the one bought. */
export type Comparison = BootBattle;

/** The client operations the transfer alternatives use. */
export interface TransfersClient {
  transfers(
    a: Squad & { count: number; bank: number; managerId: number; free: number },
  ): Promise<TransfersAnswer>;
  compare(aId: number, bId: number): Promise<Comparison>;
}

export interface TransfersState {
  /** 1, 2 or 3: how many transfers are asked for. */
  readonly count: number;
  readonly answer: LoadState<TransfersAnswer>;
  /** Per move of the answer shown (by its place), the comparison asked for. */
  readonly comparisons: ReadonlyMap<number, LoadState<Comparison>>;
}

const NONE: ReadonlyMap<number, LoadState<Comparison>> = new Map();

/**
 * The transfer alternatives' choices and requests: the count, the one request for it (replaced
 * whenever a count is chosen, the same one included), and the comparisons of the answer's moves,
 * which go with the answer they belong to.
 */
export class TransfersController extends Observable<TransfersState> {
  private readonly load: Load<TransfersAnswer>;
  private readonly compared = new Map<number, { load: Load<Comparison>; stop: () => void }>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly client: TransfersClient,
    private readonly squad: MyTeam,
  ) {
    const count = initialCount(squad.free_transfers);
    super(Object.freeze({ count, answer: Object.freeze({ status: "pending" }), comparisons: NONE }));
    this.load = new Load(() =>
      client.transfers({
        ...MyTeam.idsOf(squad),
        count: this.state.count,
        bank: squad.squad.bank ?? 0,
        managerId: squad.manager_id,
        free: squad.free_transfers,
      }),
    );
    this.unsubscribe = this.load.subscribe(() => this._change({ answer: this.load.state }));
  }

  get state(): TransfersState {
    return this.getSnapshot();
  }

  start(): void {
    this.load.reload();
  }

  /** Asks again for `count` transfers; the moves shown go, and their comparisons with them. */
  choose(count: number): void {
    this._dropComparisons();
    this._change({ count, comparisons: NONE });
    this.load.reload();
  }

  /** Shows the comparison of the move at `index` of the answer shown, or drops it when shown. */
  toggleComparison(index: number): void {
    const { answer } = this.state;
    if (answer.status !== "loaded") return;
    const shown = this.compared.get(index);
    if (shown !== undefined) {
      shown.stop();
      shown.load.dispose();
      this.compared.delete(index);
    } else {
      const move = answer.value.moves[index];
      if (move === undefined) return;
      const load = new Load(() => this.client.compare(move.out.id, move.in.id));
      const stop = load.subscribe(() => this._publishComparisons());
      this.compared.set(index, { load, stop });
      load.reload();
    }
    this._publishComparisons();
  }

  dispose(): void {
    this.unsubscribe();
    this._dropComparisons();
    this.load.dispose();
    this.silence();
  }

  private _publishComparisons(): void {
    const comparisons = new Map([...this.compared].map(([index, { load }]) => [index, load.state] as const));
    this._change({ comparisons });
  }

  private _dropComparisons(): void {
    for (const { load, stop } of this.compared.values()) {
      stop();
      load.dispose();
    }
    this.compared.clear();
  }

  private _change(changes: Partial<TransfersState>): void {
    this.merge(changes);
  }
}

/** Whether the plan already makes this move. */
export const isPlanned = (plan: Plan | undefined, outId: number, inId: number): boolean =>
  plan?.playerIds.includes(inId) === true && !plan.playerIds.includes(outId);
