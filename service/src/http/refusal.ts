/** A request the service understood and declines; answered with `status` and `{"detail": sentence}`. */
export class Refusal extends Error {
  override name = "Refusal";

  constructor(
    readonly status: number,
    sentence: string,
  ) {
    super(sentence);
  }
}
