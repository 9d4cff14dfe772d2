import { isFeedbackContact } from "@quorvel/contract";
import type { FeedbackClient } from "./feedback_controller.js";
import { FeedbackView } from "./feedback_view.js";

/** The contacts the service takes: none, or a reply address within its bounds. */
const isContact = (contact: string): boolean => isFeedbackContact(contact);

/** The form as More opens it, held to the contacts the service takes. */
export function FeedbackScreen({ client, screenTag }: { client: FeedbackClient; screenTag: string }) {
  return <FeedbackView client={client} screenTag={screenTag} isContact={isContact} />;
}
