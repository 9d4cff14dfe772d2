import type { BootstrapStatic, FplElement } from "../../fpl/schemas.js";

const elementsByBootstrap = new WeakMap<BootstrapStatic, ReadonlyMap<number, FplElement>>();

/** FPL's own record of a player in that bootstrap, looked up by id. */
export function elementOf(bootstrap: BootstrapStatic, id: number): FplElement | undefined {
  let elements = elementsByBootstrap.get(bootstrap);
  if (!elements) {
    elements = new Map(bootstrap.elements.map((e) => [e.id, e]));
    elementsByBootstrap.set(bootstrap, elements);
  }
  return elements.get(id);
}
