import type { PlanAlternative, PlannedWeek, PlannerAnswer } from "@quorvel/contract";
import { useEffect, useRef, useState } from "react";
import { friendlyError } from "../../api/errors.js";
import type { MyTeam } from "../../api/models.js";
import type { PlannedTeam } from "../../store/plan_session.js";
import type { SquadState } from "../../store/squad_controller.js";
import { useSheets } from "../../ui/bottom_sheet.js";
import { SlidersIcon } from "../../ui/icons.js";
import { LoadView } from "../../ui/load_view.js";
import { TeamAtOpening } from "../../ui/team_at_opening.js";
import { type Store, useStore } from "../../ui/use_store.js";
import { type PlannerClient, PlannerController } from "./planner_controller.js";
import { PlannerOptions } from "./planner_options.js";
import styles from "./planner_view.module.css";
import {
  ALTERNATIVES_TITLE,
  alternativeText,
  armbandText,
  CHIP_LABEL,
  freeLeftText,
  hitText,
  horizonLine,
  IS_PLAN,
  MAKE_PLAN,
  moveText,
  NO_TRANSFERS,
  NOT_PROVEN,
  OPTIONS_LABEL,
  OPTIONS_TITLE,
  PLAN_FOOTNOTE,
  PLANNER_PENDING,
  PLANNER_PENDING_HINT,
  type PlannerSettings,
  SURE_FOOTNOTE,
  SURE_TITLE,
  settingsLine,
  sureBand,
  sureLines,
  totalsLine,
  weekTitle,
  xpText,
} from "./planner_view_text.js";

export interface PlannerViewProps {
  readonly client: PlannerClient;
  readonly squad: Store<SquadState>;
  readonly managerId: number;
  /** Puts week 1 into the plan (the plan session's apply-week), given the squad it replaces. */
  readonly onAdopt: (team: MyTeam, week: PlannedTeam) => Promise<void>;
}

/** The Planner: transfers, banked free transfers, hits and chips over the coming gameweeks. */
export function PlannerView({ client, squad, managerId, onAdopt }: PlannerViewProps) {
  return (
    <TeamAtOpening squad={squad}>
      {(team) => <Planner client={client} team={team} managerId={managerId} onAdopt={onAdopt} />}
    </TeamAtOpening>
  );
}

function Planner({
  client,
  team,
  managerId,
  onAdopt,
}: Omit<PlannerViewProps, "squad"> & { readonly team: MyTeam }) {
  const [planner, setPlanner] = useState<PlannerController | undefined>(undefined);
  const adoptRef = useRef(onAdopt);
  adoptRef.current = onAdopt;
  useEffect(() => {
    const made = new PlannerController({
      client,
      team,
      managerId,
      onAdopt: (week) => adoptRef.current(team, week),
    });
    setPlanner(made);
    return () => made.dispose();
  }, [client, team, managerId]);
  if (planner === undefined) return null;
  return <PlannerPage planner={planner} />;
}

function PlannerPage({ planner }: { readonly planner: PlannerController }) {
  const { settings, request } = useStore(planner);
  const sheets = useSheets();
  const _options = async () => {
    const chosen = await sheets.open<PlannerSettings>(
      (close) => <PlannerOptions settings={settings} close={close} />,
      { label: OPTIONS_TITLE },
    );
    if (chosen !== undefined) planner.setSettings(chosen);
  };
  return (
    <div className={styles.planner}>
      <div className={styles.settingsRow}>
        <p className={styles.settingsLine}>{settingsLine(settings)}</p>
        <button className={styles.optionsButton} type="button" onClick={() => void _options()}>
          <SlidersIcon size={16} />
          {OPTIONS_LABEL}
        </button>
      </div>
      <LoadView state={request} pendingLabel={PLANNER_PENDING} onRetry={() => planner.retry()}>
        {(answer) => <Plan planner={planner} answer={answer} />}
      </LoadView>
      {request.status === "pending" && <p className={styles.pendingHint}>{PLANNER_PENDING_HINT}</p>}
    </div>
  );
}

function Plan({ planner, answer }: { readonly planner: PlannerController; readonly answer: PlannerAnswer }) {
  const { adopted, adoptError } = useStore(planner);
  const totals = totalsLine(answer);
  return (
    <>
      <section className={styles.totals} aria-label="The plan against holding">
        <p className={styles.horizon}>{horizonLine(answer)}</p>
        <p className={styles.total}>{totals.plan}</p>
        <p className={styles.gain}>
          {totals.gain} <span className={styles.hold}>· {totals.hold}</span>
        </p>
        {!answer.proven_best && <p className={styles.notProven}>{NOT_PROVEN}</p>}
      </section>
      <Sure answer={answer} />
      <button
        className={adopted ? styles.adopted : styles.adopt}
        type="button"
        disabled={adopted}
        onClick={() => void planner.adopt()}
      >
        {adopted ? IS_PLAN : MAKE_PLAN}
      </button>
      {adoptError !== undefined && <p className={styles.adoptError}>{friendlyError(adoptError)}</p>}
      <ol className={styles.weeks} aria-label="The plan, week by week">
        {answer.weeks.map((week, i) => (
          <WeekCard key={week.gameweek} week={week} first={i === 0} />
        ))}
      </ol>
      {answer.alternatives.length > 0 && <Alternatives answer={answer} alternatives={answer.alternatives} />}
      <p className={styles.footnote}>{PLAN_FOOTNOTE}</p>
    </>
  );
}

function WeekCard({ week, first }: { readonly week: PlannedWeek; readonly first: boolean }) {
  return (
    <li className={first ? `${styles.week} ${styles.firstWeek}` : styles.week} aria-label={weekTitle(week)}>
      <div className={styles.weekHeader}>
        <span className={styles.weekTitle}>{weekTitle(week)}</span>
        {week.chip !== null && <span className={styles.chip}>{CHIP_LABEL[week.chip]}</span>}
        <span className={styles.weekXp}>{xpText(week)}</span>
      </div>
      {week.transfers.length === 0 ? (
        <p className={styles.noMoves}>{NO_TRANSFERS}</p>
      ) : (
        <ul className={styles.moves}>
          {week.transfers.map((move) => (
            <li key={`${move.out.id}-${move.in.id}`} className={styles.move}>
              {moveText(move)}
            </li>
          ))}
        </ul>
      )}
      <p className={styles.weekFacts}>
        <span className={week.hit > 0 ? styles.hit : undefined}>{hitText(week)}</span>
        {" · "}
        {freeLeftText(week)}
      </p>
      <p className={styles.armbands}>{armbandText(week)}</p>
    </li>
  );
}

function Sure({ answer }: { readonly answer: PlannerAnswer }) {
  const lines = sureLines(answer);
  const band = sureBand(answer);
  if (lines.length === 0 || band === undefined) return null;
  return (
    <section className={styles.sure} aria-label={SURE_TITLE}>
      <p className={styles.sureTitle}>
        {SURE_TITLE} <span className={styles[`band${band}`]}>{band}</span>
      </p>
      {lines.map((line) => (
        <p key={line} className={styles.sureLine}>
          {line}
        </p>
      ))}
      <p className={styles.sureFootnote}>{SURE_FOOTNOTE}</p>
    </section>
  );
}

function Alternatives({
  answer,
  alternatives,
}: {
  readonly answer: PlannerAnswer;
  readonly alternatives: readonly PlanAlternative[];
}) {
  return (
    <section className={styles.alternatives} aria-label={ALTERNATIVES_TITLE}>
      <h2 className={styles.alternativesTitle}>{ALTERNATIVES_TITLE}</h2>
      {alternatives.map((alternative) => {
        const text = alternativeText(answer, alternative);
        return (
          <div key={text.first} className={styles.alternative}>
            <span className={styles.alternativeFirst}>{text.first}</span>
            <span className={styles.alternativeWorth}>{text.worth}</span>
          </div>
        );
      })}
    </section>
  );
}
