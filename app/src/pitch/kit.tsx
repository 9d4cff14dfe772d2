import { useState } from "react";
import styles from "./kit.module.css";
import { usePictureAddress } from "./picture_address.js";

/** A club shirt 34 high, or the shirt symbol when there is no picture or it fails to load. */
export function Kit({ address }: { readonly address: string }) {
  const safe = usePictureAddress(address);
  // Keyed so that a new address gets a fresh try after an earlier one failed.
  return <KitPicture key={safe ?? ""} address={safe} />;
}

function KitPicture({ address }: { readonly address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (address === undefined || failed) {
    return (
      <span className={styles.shirtSymbol} aria-hidden="true">
        👕
      </span>
    );
  }
  return <img className={styles.kit} src={address} alt="" height={34} onError={() => setFailed(true)} />;
}
