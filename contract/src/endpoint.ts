import { z } from "zod";

/** One endpoint under /api/v1/: the schema of its body and the schema its answer is read with. */
// An answer's schema may be written with either of zod's builds (the squad's is the smaller one's).
export interface Endpoint<
  Request extends z.ZodType = z.ZodType,
  Answer extends z.core.$ZodType = z.core.$ZodType,
> {
  readonly request: Request;
  readonly answer: Answer;
}

export const endpoint = <Request extends z.ZodType, Answer extends z.core.$ZodType>(
  request: Request,
  answer: Answer,
): Endpoint<Request, Answer> => Object.freeze({ request, answer });

/**
 * An answer its screen reads key by key: any JSON object, every member kept as sent. The members
 * named here are read as well, each tolerant of being missing or null.
 */
export const looseAnswer = <Shape extends z.ZodRawShape>(shape: Shape = {} as Shape) =>
  z.looseObject(shape).readonly();
