import type { BuildAnswer, BuiltPlayer } from "@quorvel/contract";
import { useRef } from "react";
import { friendlyError } from "../../api/errors.js";
import type { MyTeam } from "../../api/models.js";
import { MiniToggle, Pill, PillRow } from "../../pitch/pill.js";
import type { SquadState } from "../../store/squad_controller.js";
import { LoadView } from "../../ui/load_view.js";
import { ReadOut } from "../../ui/read_out.js";
import { TeamAtOpening } from "../../ui/team_at_opening.js";
import { idle, useController } from "../../ui/use_controller.js";
import { type Store, useStore } from "../../ui/use_store.js";
import { type BuildClient, SquadLabController } from "./squad_lab_controller.js";
import styles from "./squad_lab_view.module.css";
import {
  BENCH_TITLE,
  BUILD_STYLES,
  benchOf,
  budgetLine,
  buildLabel,
  chipText,
  differences,
  ELEVEN_TITLE,
  elevenOf,
  figures,
  headerLine,
  IS_PLAN,
  isSolved,
  KEEP_HINT,
  LAB_MODES,
  MAKE_PLAN,
  MODE,
  NO_LEGAL_FIFTEEN,
  NO_TEAM_VALUE,
  NOTHING_CHANGES,
  nameHint,
  PLAN_FOOTNOTE,
  planCostLine,
  realTeamLine,
  type SquadLabMode,
  STYLE,
  sentAwayLine,
  teamValue,
} from "./squad_lab_view_text.js";

export interface SquadLabViewProps {
  readonly client: BuildClient;
  readonly squad: Store<SquadState>;
  /**
   * Makes the built squad the plan (the plan session's apply-squad), given the squad it replaces
   * and the chip it was built for ("" for none).
   */
  readonly onAdopt: (team: MyTeam, answer: BuildAnswer, name: string, chip: string) => Promise<void>;
}

/** The Squad Lab: the best legal fifteen for a budget, and how it differs from the user's own. */
export function SquadLabView({ client, squad, onAdopt }: SquadLabViewProps) {
  return (
    <TeamAtOpening squad={squad}>
      {(loaded) => <Lab client={client} team={loaded} onAdopt={onAdopt} />}
    </TeamAtOpening>
  );
}

function Lab({
  client,
  team,
  onAdopt,
}: {
  client: BuildClient;
  team: MyTeam;
  onAdopt: SquadLabViewProps["onAdopt"];
}) {
  const adoptRef = useRef(onAdopt);
  adoptRef.current = onAdopt;
  const lab = useController(
    () =>
      new SquadLabController({
        client,
        teamValue: teamValue(team),
        onAdopt: (answer, name, mode) => adoptRef.current(team, answer, name, MODE[mode].chip),
      }),
    idle,
    [client, team],
  );
  if (lab === undefined) return null;
  return <SquadLabPage lab={lab} team={team} />;
}

function SquadLabPage({ lab, team }: { lab: SquadLabController; team: MyTeam }) {
  const state = useStore(lab);
  const { mode, style, kept, sentAway, request } = state;
  const budget = lab.budget;
  if (budget === undefined) return <p className={styles.note}>{NO_TEAM_VALUE}</p>;
  const fifteen = [...team.analysis.xi, ...team.analysis.bench];
  return (
    <div className={styles.lab}>
      <PillRow>
        {LAB_MODES.map((m: SquadLabMode) => (
          <Pill key={m} label={MODE[m].label} selected={m === mode} onTap={() => lab.setMode(m)} />
        ))}
      </PillRow>
      <MiniToggle
        label="Bench"
        options={BUILD_STYLES.map((s) => STYLE[s].label)}
        selected={STYLE[style].label}
        onSelect={(label) => {
          const chosen = BUILD_STYLES.find((s) => STYLE[s].label === label);
          if (chosen) lab.setStyle(chosen);
        }}
      />
      <section className={styles.panel} aria-label="What the squad is for">
        <p className={styles.budget}>{budgetLine(mode, budget)}</p>
        <p className={styles.headerLine}>{headerLine(mode, style)}</p>
        <p className={styles.realTeam}>{realTeamLine(mode)}</p>
      </section>
      {mode !== "freshSeason" && (
        <>
          <p className={styles.hint}>{KEEP_HINT}</p>
          <fieldset className={styles.keepGrid} aria-label="Players to keep">
            {fifteen.map((player) => (
              <button
                key={player.id}
                type="button"
                className={kept.includes(player.id) ? `${styles.keep} ${styles.kept}` : styles.keep}
                aria-pressed={kept.includes(player.id)}
                onClick={() => lab.toggleKeep(player.id)}
              >
                {chipText(player)}
              </button>
            ))}
          </fieldset>
        </>
      )}
      <div className={styles.actions}>
        <button className={styles.build} type="button" onClick={() => lab.build()}>
          {buildLabel(kept.length)}
        </button>
        {(kept.length > 0 || sentAway.length > 0) && (
          <button className={styles.reset} type="button" onClick={() => lab.reset()}>
            Reset
          </button>
        )}
      </div>
      {sentAway.length > 0 && <p className={styles.sentAway}>{sentAwayLine(sentAway.length)}</p>}
      {request && (
        <LoadView state={request} pendingLabel="Building the best fifteen">
          {(answer) => <Result lab={lab} mode={mode} team={team} answer={answer} fifteen={fifteen} />}
        </LoadView>
      )}
    </div>
  );
}

function Result({
  lab,
  mode,
  team,
  answer,
  fifteen,
}: {
  lab: SquadLabController;
  mode: SquadLabMode;
  team: MyTeam;
  answer: BuildAnswer;
  fifteen: readonly MyTeam["analysis"]["xi"][number][];
}) {
  const { name, adopted, adoptError } = useStore(lab);
  if (!isSolved(answer)) return <p className={styles.note}>{NO_LEGAL_FIFTEEN}</p>;
  const diff = differences(fifteen, answer);
  const cost = planCostLine(mode, team, answer);
  return (
    <section className={styles.result} aria-label="The built fifteen">
      <div className={styles.figures}>
        {figures(mode, answer, diff.out.length).map((figure) => (
          <div key={figure.caption} className={styles.figure}>
            <span className={styles.caption}>{figure.caption}</span>
            <span className={styles.value}>{figure.value}</span>
            <span className={styles.footnote}>{figure.footnote}</span>
          </div>
        ))}
      </div>
      {diff.out.length > 0 ? (
        <>
          <Group title="Out" tone="out" players={diff.out} />
          <Group title="In" tone="in" players={diff.in} />
        </>
      ) : (
        <p className={styles.unchanged}>{NOTHING_CHANGES}</p>
      )}
      <h2 className={styles.rowsTitle}>{ELEVEN_TITLE}</h2>
      {elevenOf(answer).map((player) => (
        <Row key={player.id} player={player} onTap={() => lab.sendAway(player.id)} />
      ))}
      <h2 className={styles.rowsTitle}>{BENCH_TITLE}</h2>
      {benchOf(answer).map((player) => (
        <Row key={player.id} player={player} onTap={() => lab.sendAway(player.id)} />
      ))}
      <input
        className={styles.name}
        type="text"
        placeholder={nameHint(mode)}
        aria-label={nameHint(mode)}
        value={name}
        maxLength={60}
        onChange={(event) => lab.setName(event.target.value)}
      />
      {cost !== undefined && <p className={styles.cost}>{cost}</p>}
      <button
        className={adopted ? styles.adopted : styles.adopt}
        type="button"
        disabled={adopted}
        onClick={() => void lab.adopt()}
      >
        {adopted ? IS_PLAN : MAKE_PLAN}
      </button>
      {adoptError !== undefined && <p className={styles.adoptError}>{friendlyError(adoptError)}</p>}
      <p className={styles.footnoteLine}>{PLAN_FOOTNOTE}</p>
    </section>
  );
}

function Group({
  title,
  tone,
  players,
}: {
  title: string;
  tone: "out" | "in";
  players: readonly { readonly id: number; readonly web_name: string; readonly price: number }[];
}) {
  return (
    <div className={tone === "out" ? styles.outGroup : styles.inGroup}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.groupChips}>
        {players.map((player) => (
          <span key={player.id} className={styles.groupChip}>
            {chipText(player)}
          </span>
        ))}
      </div>
    </div>
  );
}

function Row({ player, onTap }: { player: BuiltPlayer; onTap: () => void }) {
  return (
    // Named by what it shows, so that a voice saying what it sees finds it: "Replace" and his name
    // first for the ear, the position drawn before the name for the eye.
    // The spaces between the parts are for the ear; a row of flex items draws none of them.
    <button type="button" className={styles.row} onClick={onTap}>
      <ReadOut>Replace</ReadOut> <span className={styles.rowName}>{player.web_name}</span>{" "}
      <span className={styles.position}>{player.position}</span>{" "}
      {player.forced && <span className={styles.forced}>kept</span>}{" "}
      <span className={styles.price}>£{player.price.toFixed(1)}</span>{" "}
      <span className={styles.xp}>{player.xp.toFixed(1)}</span>
    </button>
  );
}
