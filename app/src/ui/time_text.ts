// Every clock time the app shows, written one way and in the phone's own time zone.

const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

interface TimeParts {
  readonly weekday: string;
  readonly day: string;
  readonly month: string;
  readonly clock: string;
  readonly zone: string;
}

// One formatter per zone asked for ("" for the phone's own), made on first use: making one costs far
// more than using it, and a screen writes many times.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      weekday: "short",
      day: "numeric",
      month: "short",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      timeZoneName: "short",
      ...(timeZone === undefined ? {} : { timeZone }),
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function partsOf(at: Date, timeZone: string | undefined): TimeParts {
  const parts = formatterFor(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return {
    weekday: WEEKDAYS.find((name) => part("weekday").startsWith(name)) ?? part("weekday"),
    day: part("day"),
    month: part("month"),
    clock: `${part("hour").padStart(2, "0")}:${part("minute").padStart(2, "0")}`,
    zone: part("timeZoneName"),
  };
}

/** An ISO-8601 time as a date; none for a missing or unreadable one. */
export function timeOf(text: string | undefined): Date | undefined {
  if (text === undefined || text === "") return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** "Sat 15:00": a time within the week, as kick-offs are shown. `timeZone` is the phone's unless given. */
export function dayAndClock(at: Date, timeZone?: string): string {
  const { weekday, clock } = partsOf(at, timeZone);
  return `${weekday} ${clock}`;
}

/** "Sat 16 Jan, 12:00 CET": a deadline, with the zone it is told in, since missing it costs points. */
export function dateClockAndZone(at: Date, timeZone?: string): string {
  const { weekday, day, month, clock, zone } = partsOf(at, timeZone);
  return `${weekday} ${day} ${month}, ${clock}${zone === "" ? "" : ` ${zone}`}`;
}

/**
 * The deadline's time in the phone's zone, named; the service's own text where it sent no time
 * this app can read; "" when there is no deadline.
 */
export function deadlineWhen(
  deadline: { readonly when: string; readonly at: string },
  timeZone?: string,
): string {
  const at = timeOf(deadline.at);
  return at === undefined ? deadline.when : dateClockAndZone(at, timeZone);
}
