import type { MyTeam, PlayerSummary, SuggestedLineup } from "../api/models.js";
import { MyTeamBanners } from "../app/banners/my_team_banners.js";
import type { FrameState } from "../app/frame_state.js";
import { PitchView } from "../pitch/pitch.js";
import type { PlanSession } from "../store/plan_session.js";
import { useStore } from "../ui/use_store.js";
import { ApplyPlanStrip } from "./apply_plan.js";
import styles from "./my_team_view.module.css";

export interface MyTeamViewProps {
  /** The squad, with the plan's armbands already applied. */
  readonly squad: MyTeam;
  readonly frame: FrameState;
  readonly plans: PlanSession;
  readonly onOpenAddress: (address: string) => void;
  readonly onOpenSignals: () => void;
  readonly onOpenPlayer: (player: PlayerSummary) => void;
  /** Runs a plan change, saying so when it could not be saved. */
  readonly attempt: (change: Promise<void>, what: string) => void;
}

/** The My team tab: the banners about the squad, then the squad on the pitch with the apply-plan strip. */
export function MyTeamView({
  squad,
  frame,
  plans,
  onOpenAddress,
  onOpenSignals,
  onOpenPlayer,
  attempt,
}: MyTeamViewProps) {
  const { updateNotice, pitchMode } = useStore(frame);
  const { plan } = useStore(plans);
  const _applyLineup = (lineup: SuggestedLineup) =>
    attempt(plans.applyLineup(squad, lineup), "Could not save your plan");
  // Taken at every redraw, so the ages move on with it.
  const now = new Date();
  return (
    <div className={styles.myTeam}>
      <MyTeamBanners
        squad={squad}
        updateNotice={updateNotice}
        planSavedAt={plan?.savedAt}
        sincePlanCount={plans.since(squad).length}
        unseenCount={frame.unseen(squad).length}
        now={now}
        onOpenUpdate={onOpenAddress}
        onOpenSignals={onOpenSignals}
      />
      <div className={styles.pitch}>
        <PitchView
          team={squad}
          mode={pitchMode}
          onModeChange={(mode) => frame.setPitchMode(mode)}
          onPlayerTap={onOpenPlayer}
          strip={<ApplyPlanStrip team={squad} onApply={_applyLineup} />}
        />
      </div>
    </div>
  );
}
