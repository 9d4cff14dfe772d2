/** A positive number given as `--name=value` on the command line, else `fallback`. */
export function option(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = given === undefined ? fallback : Number(given.slice(name.length + 3));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

/** A `--name=N` argument of a benchmark: a positive whole number, or the fallback when not given. */
export function wholeOption(name: string, fallback: number): number {
  const value = option(name, fallback);
  if (!Number.isInteger(value)) throw new Error(`--${name} must be a positive whole number`);
  return value;
}
