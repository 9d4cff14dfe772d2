import { type AdminUsage, type AdminUsageWire, adminUsageSchema } from "@quorvel/contract";

/** An "admin/usage" answer as the app reads it, from the members given on the wire (the rest take their defaults). */
export function usageOf(wire: AdminUsageWire = {}): AdminUsage {
  return adminUsageSchema.parse({ ok: true, ...wire });
}
