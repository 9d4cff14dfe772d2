import { z } from "zod";
import { text } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";

export const feedbackRequest = z.object({
  message: text(5000),
  contact: text(200),
  screen: text(100),
  version: text(20),
});

export const adminUsageRequest = z.object({
  key: text(512),
  days: z.number().int().min(1).max(365),
});

/** The support family: feedback and the owner's usage statistics. */
export const supportEndpoints = {
  feedback: endpoint(feedbackRequest, looseAnswer()),
  "admin/usage": endpoint(adminUsageRequest, looseAnswer()),
} as const;
