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

/** Members of a valid-looking body that name nothing the service knows: answered 422 like a body that fails its schema. */
export class UnknownMembers extends Error {
  override name = "UnknownMembers";

  constructor(
    readonly problems: readonly { readonly path: readonly (string | number)[]; readonly msg: string }[],
  ) {
    super(problems.map((problem) => problem.msg).join(" "));
  }
}
