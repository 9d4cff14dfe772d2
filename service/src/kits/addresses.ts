// Pictures the service draws itself; the app loads them from the service's own address.

export type KitKind = "gk" | "outfield";

export const kitAddress = (clubShortName: string, kind: KitKind): string =>
  `/kits/${encodeURIComponent(clubShortName)}/${kind}.svg`;

export const photoAddress = (playerId: number): string => `/photos/${playerId}.svg`;
