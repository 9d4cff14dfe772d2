import { useCallback, useEffect, useRef, useState } from "react";
import { ManagerStore } from "../store/manager_store.js";
import { MyTeamScreen } from "./my_team_screen.js";
import { WelcomeView } from "./welcome_view.js";

export interface QuorvelAppProps {
  /** The service base URL; never empty. */
  readonly baseUrl: string;
  /** The manager id stored at start, if any. */
  readonly managerId: number | undefined;
}

/** The root: the welcome screen until a manager id is known, then the main screen. */
export function QuorvelApp({ baseUrl, managerId: storedManagerId }: QuorvelAppProps) {
  const [managerId, setManagerId] = useState(storedManagerId);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _setManagerId = useCallback(async (id: number) => {
    await ManagerStore.save(id);
    if (shown.current) setManagerId(id);
  }, []);

  return managerId === undefined ? (
    <WelcomeView onManagerId={_setManagerId} />
  ) : (
    <MyTeamScreen baseUrl={baseUrl} managerId={managerId} />
  );
}
