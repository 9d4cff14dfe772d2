import { type GameweekPlayer, GameweekResult } from "../api/models.js";
import { RESULT_CARD_HEIGHT } from "./board_layout.js";
import { PitchBoard } from "./pitch_board.js";
import { ResultCard } from "./result_card.js";

export interface ResultPitchProps {
  readonly result: GameweekResult;
  readonly onTap: (member: GameweekPlayer) => void;
}

const positionOf = (member: GameweekPlayer) => member.player.position;
const keyOf = (member: GameweekPlayer) => member.player.id;

/** A finished gameweek of the squad in formation: the eleven on the pitch, the bench beside or below. */
export function ResultPitch({ result, onTap }: ResultPitchProps) {
  return (
    <PitchBoard
      starters={GameweekResult.xi(result)}
      bench={GameweekResult.bench(result)}
      positionOf={positionOf}
      keyOf={keyOf}
      cardHeight={RESULT_CARD_HEIGHT}
      cardFor={(member, width) => (
        <ResultCard member={member} kit={GameweekResult.kitFor(result, member)} width={width} onTap={onTap} />
      )}
    />
  );
}
