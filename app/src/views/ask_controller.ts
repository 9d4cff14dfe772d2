import type { AskAnswer } from "@quorvel/contract";
import type { ServiceClient } from "../api/client.js";
import { Load, type LoadRun, type LoadState } from "../api/load.js";
import type { MyTeam } from "../api/models.js";
import { Observable } from "../store/observable.js";
import type { Dictation } from "./dictation.js";

/** The one operation of the service client the screen needs. */
export type AskClient = Pick<ServiceClient, "ask">;

/** The microphone: ready to listen, listening, or gone for good because speech cannot be used. */
export type Listening = "idle" | "live" | "unavailable";

export interface AskState {
  readonly question: string;
  readonly listening: Listening;
  /** The latest question's request; none before the first question. */
  readonly request: LoadState<AskAnswer> | undefined;
  /** How many dictation results have filled the field, so that the view can follow them. */
  readonly heard: number;
}

export interface AskControllerOptions {
  readonly client: AskClient;
  readonly team: MyTeam;
  /** Made the first time the microphone is tapped, and kept. */
  readonly dictation: () => Dictation;
}

/**
 * The question box: its text, the microphone, the latest question's request, and the context the
 * last answer left for the next question to follow on from.
 */
export class AskController extends Observable<AskState> {
  private readonly load: Load<AskAnswer>;
  private readonly unsubscribe: () => void;
  private context: Readonly<Record<string, unknown>> | undefined;
  private asked = "";
  private dictation: Dictation | undefined;

  constructor(private readonly options: AskControllerOptions) {
    super(Object.freeze({ question: "", listening: "idle", request: undefined, heard: 0 }));
    this.load = new Load((run) => this.send(this.asked, this.context, run));
    this.unsubscribe = this.load.subscribe(() => this.change({ request: this.load.state }));
  }

  get state(): AskState {
    return this.getSnapshot();
  }

  setQuestion(question: string): void {
    this.change({ question });
  }

  /** Asks the given words (a suggestion) or the field's; only spaces ask nothing. */
  ask(words?: string): void {
    const question = (words ?? this.state.question).trim();
    if (question === "") return;
    this.asked = question;
    this.change({ question });
    this.load.reload();
  }

  /** Starts listening, or stops; a recognizer that cannot be used takes the microphone away. */
  async toggleListening(): Promise<void> {
    if (this.state.listening === "unavailable") return;
    if (this.state.listening === "live") {
      await this.recognizer().stop();
      this.change({ listening: "idle" });
      return;
    }
    const dictation = this.recognizer();
    if (!(await dictation.available())) {
      this.change({ listening: "unavailable" });
      return;
    }
    this.change({ listening: "live" });
    try {
      await dictation.start((words, final) => {
        if (this.state.listening !== "live") return;
        this.change({
          question: words,
          heard: this.state.heard + 1,
          ...(final ? { listening: "idle" as const } : {}),
        });
      });
    } catch {
      // It never started listening: the microphone is ready to be tried again.
      this.change({ listening: "idle" });
    }
  }

  /** The screen has gone: listening stops and no later answer is shown. */
  dispose(): void {
    if (this.state.listening === "live") void this.dictation?.stop();
    this.unsubscribe();
    this.load.dispose();
    this.silence();
  }

  private recognizer(): Dictation {
    this.dictation ??= this.options.dictation();
    return this.dictation;
  }

  private async send(
    question: string,
    context: Readonly<Record<string, unknown>> | undefined,
    run: LoadRun,
  ): Promise<AskAnswer> {
    const { team, client } = this.options;
    const bench = team.analysis.bench.map((p) => p.id);
    try {
      const answer = await client.ask({
        playerIds: [...team.analysis.xi.map((p) => p.id), ...bench],
        benchIds: bench,
        question,
        context,
        freeTransfers: team.free_transfers,
        managerId: team.manager_id,
        bank: team.squad.bank ?? 0,
        squadName: team.squad.name,
      });
      // Only the newest question's answer, on a screen still open, leaves its context.
      if (run.current) this.context = answer.context ?? undefined;
      return answer;
    } catch (error) {
      if (run.current) this.context = undefined;
      throw error;
    }
  }

  private change(changes: Partial<AskState>): void {
    this.publish(Object.freeze({ ...this.state, ...changes }));
  }
}
