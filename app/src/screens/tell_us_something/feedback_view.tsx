import { ContactStore } from "../../store/contact_store.js";
import { focusOnMount } from "../../ui/focus.js";
import { VERBATIM } from "../../ui/text_field.js";
import { useController } from "../../ui/use_controller.js";
import { useStore } from "../../ui/use_store.js";
import { type Contacts, type FeedbackClient, FeedbackController } from "./feedback_controller.js";
import styles from "./feedback_view.module.css";
import { CONTACT_HINT, counter, FEEDBACK_QUESTION, MESSAGE_MAX, reportAbout } from "./feedback_view_text.js";

export interface FeedbackViewProps {
  readonly client: FeedbackClient;
  /** The title of the screen or tab the user was on before the form. */
  readonly screenTag: string;
  /** True for a contact the service would take: empty, or an email address. */
  readonly isContact: (contact: string) => boolean;
  readonly contacts?: Contacts;
}

const storedContacts: Contacts = {
  load: () => ContactStore.load(),
  save: (contact) => ContactStore.save(contact),
};

/** A small form that sends the user's words to us, with the contact remembered for next time. */
export function FeedbackView({ client, screenTag, isContact, contacts = storedContacts }: FeedbackViewProps) {
  const form = useController(
    () => new FeedbackController({ client, contacts, screenTag, isContact }),
    (made) => void made.start(),
    [client, contacts, screenTag, isContact],
  );
  return form === undefined ? null : <FeedbackForm form={form} />;
}

function FeedbackForm({ form }: { form: FeedbackController }) {
  const { message, contact, sending, result } = useStore(form);
  return (
    <form
      className={styles.feedback}
      onSubmit={(event) => {
        event.preventDefault();
        void form.send();
      }}
      noValidate
    >
      <p className={styles.question}>{FEEDBACK_QUESTION}</p>
      <p className={styles.about}>{reportAbout(form.screenName)}</p>
      <div className={styles.messageBox}>
        <textarea
          className={styles.message}
          aria-label="Your message"
          rows={6}
          maxLength={MESSAGE_MAX}
          // The form is opened to write in it.
          ref={focusOnMount}
          value={message}
          onChange={(event) => form.setMessage(event.target.value)}
        />
        <span className={styles.counter} aria-live="off">
          {counter(message)}
        </span>
      </div>
      <input
        className={styles.contact}
        // Any way to reply is taken, so the browser must not judge it an address; the keyboard is still the email one.
        type="text"
        inputMode="email"
        autoComplete="email"
        {...VERBATIM}
        placeholder={CONTACT_HINT}
        aria-label={CONTACT_HINT}
        value={contact}
        onChange={(event) => form.setContact(event.target.value)}
      />
      <div className={styles.actions}>
        <button className={styles.send} type="submit" disabled={sending}>
          {sending ? "Sending…" : "Send"}
        </button>
      </div>
      <p className={result?.sent ? styles.sent : styles.notSent} role="status">
        {result?.text}
      </p>
    </form>
  );
}
