/** The current time; injectable so that time-dependent texts can be tested. */
export interface Clock {
  now(): Date;
}

export const systemClock = {
  now: () => new Date(),
} satisfies Clock;

/** A clock stopped at one moment. */
export function fixedClock(at: Date): Clock {
  return { now: () => new Date(at.getTime()) } satisfies Clock;
}
