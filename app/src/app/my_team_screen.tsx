import { useEffect, useRef, useState } from "react";
import { friendlyError, ServiceClient } from "../api/client.js";
import { Wordmark } from "../pitch/wordmark.js";
import { ProgressIndicator } from "../ui/progress_indicator.js";
import styles from "./my_team_screen.module.css";
import { loadSquadName, type SquadLoad } from "./squad_load.js";

export interface MyTeamScreenProps {
  readonly baseUrl: string;
  readonly managerId: number;
}

/** The main screen: for now the squad's name, while the pitch is being built. */
export function MyTeamScreen({ baseUrl, managerId }: MyTeamScreenProps) {
  const client = useRef<ServiceClient | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<SquadLoad>({ state: "pending" });

  // One client for the screen's life, closed when it goes away.
  useEffect(() => {
    const made = new ServiceClient(baseUrl);
    client.current = made;
    return () => {
      made.close();
      client.current = null;
    };
  }, [baseUrl]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is the reason to load again
  useEffect(() => {
    const current = client.current;
    if (current === null) return;
    let live = true;
    setLoad({ state: "pending" });
    loadSquadName(current, managerId).then(
      (squadName) => live && setLoad({ state: "loaded", squadName }),
      (error: unknown) => live && setLoad({ state: "failed", error }),
    );
    return () => {
      live = false;
    };
  }, [baseUrl, managerId, attempt]);

  return (
    <main className={styles.screen}>
      {load.state === "pending" && <ProgressIndicator label="Loading your squad" />}
      {load.state === "failed" && (
        <>
          <p className={styles.error}>{friendlyError(load.error)}</p>
          <button className={styles.retry} type="button" onClick={() => setAttempt((n) => n + 1)}>
            Try again
          </button>
        </>
      )}
      {load.state === "loaded" && (
        <>
          <Wordmark size={15} />
          <h1 className={styles.name}>{load.squadName || "—"}</h1>
          <p className={styles.note}>Your squad is loaded — the pitch is on its way.</p>
        </>
      )}
    </main>
  );
}
