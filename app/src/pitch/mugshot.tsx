import { useState } from "react";
import styles from "./mugshot.module.css";
import { initialsOf } from "./mugshot_initials.js";
import { usePictureAddress } from "./picture_address.js";

export interface MugshotProps {
  /** The photo's address; may be empty. */
  readonly photo: string;
  readonly name: string;
  /** Width in CSS pixels; the box is 1.12 times as high. */
  readonly size: number;
}

/** A player's photo, or his initials while it loads, when it fails, or when there is none. */
export function Mugshot({ photo, name, size }: MugshotProps) {
  const address = usePictureAddress(photo);
  return (
    <span
      className={styles.box}
      style={{ width: size, height: Math.round(size * 112) / 100 }}
      role="img"
      aria-label={name}
    >
      {/* Keyed by address so a new photo starts from the initials again. */}
      <Photo key={address ?? ""} address={address} name={name} size={size} />
    </span>
  );
}

function Photo({ address, name, size }: { address: string | undefined; name: string; size: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <>
      {state !== "loaded" && (
        <span className={styles.initials} style={{ fontSize: size * 0.34 }} aria-hidden="true">
          {initialsOf(name)}
        </span>
      )}
      {address !== undefined && state !== "failed" && (
        <img
          className={styles.photo}
          src={address}
          alt=""
          hidden={state !== "loaded"}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </>
  );
}
