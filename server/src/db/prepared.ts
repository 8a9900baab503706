import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Stands in for an argument while the query is compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

type Row<Q> = Q extends Compilable<infer R> ? R : never;

/**
 * A query built and compiled once per database, then run with fresh values: building and
 * compiling a Kysely query costs more than running a small one. `build` is called once with
 * placeholders, so it must use each argument only as a bound value (no branching on it, no
 * lists); every compiled parameter must be an argument or a constant of the builder.
 */
export function prepared<A extends readonly unknown[], Q extends Compilable<unknown>>(
  build: (kysely: Kysely<Database>, ...args: A) => Q,
  arity: A['length'],
) {
  const compiled = new WeakMap<Kysely<Database>, { sql: string; params: unknown[] }>();
  function compile(kysely: Kysely<Database>) {
    let c = compiled.get(kysely);
    if (!c) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      const { sql, parameters } = build(kysely, ...slots).compile();
      const used = new Set(parameters.filter((p) => p instanceof Slot).map((p) => p.index));
      if (used.size !== arity) throw new Error('prepared: every argument must be a bound value');
      c = { sql, params: [...parameters] };
      compiled.set(kysely, c);
    }
    return c;
  }
  return {
    async execute(kysely: Kysely<Database>, ...args: A): Promise<Row<Q>[]> {
      const { sql, params } = compile(kysely);
      const values = params.map((p) => (p instanceof Slot ? args[p.index] : p));
      const result = await kysely.executeQuery<Row<Q>>(CompiledQuery.raw(sql, values));
      return result.rows;
    },
    async first(kysely: Kysely<Database>, ...args: A): Promise<Row<Q> | undefined> {
      return (await this.execute(kysely, ...args))[0];
    },
  };
}
