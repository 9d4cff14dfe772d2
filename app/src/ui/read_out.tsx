import type { ReactNode } from "react";
import styles from "./read_out.module.css";

/** Words for those who hear the screen, where the eye reads a picture, a colour or a gap. */
export function ReadOut({ children }: { readonly children: ReactNode }) {
  return <span className={styles.readOut}>{children}</span>;
}
