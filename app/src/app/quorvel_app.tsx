import { useEffect, useState } from "react";
import { ServiceClient } from "../api/client.js";
import { ManagerId } from "../store/manager_id.js";
import { ServiceAddress } from "../store/server.js";
import { useStore } from "../ui/use_store.js";
import { MainFrame } from "./main_frame.js";
import { WelcomeView } from "./screen_code.js";

export interface QuorvelAppProps {
  /** The service base URL; never empty. */
  readonly baseUrl: string;
  /** The manager id stored at start, if any. */
  readonly managerId: number | undefined;
}

/** The root: the welcome screen until a manager id is known, then the main screen. */
export function QuorvelApp({ baseUrl, managerId: storedManagerId }: QuorvelAppProps) {
  // The one owner of the manager id; the root hears of every change to it.
  const [owner] = useState(() => new ManagerId(storedManagerId));
  // The one owner of the service address, which Settings may change.
  const [server] = useState(() => new ServiceAddress(baseUrl));
  const managerId = useStore(owner);
  return managerId === undefined ? (
    <Welcome server={server} owner={owner} />
  ) : (
    <MainFrame server={server} managerId={owner} />
  );
}

/** The welcome screen, with a client of its own for as long as it is shown to ask what is served. */
function Welcome({ server, owner }: { readonly server: ServiceAddress; readonly owner: ManagerId }) {
  const address = useStore(server);
  const [source, setSource] = useState<(() => ReturnType<ServiceClient["source"]>) | undefined>(undefined);
  useEffect(() => {
    const client = new ServiceClient(address);
    setSource(() => () => client.source());
    return () => client.close();
  }, [address]);
  return <WelcomeView onManagerId={(id) => owner.change(id)} source={source} />;
}
