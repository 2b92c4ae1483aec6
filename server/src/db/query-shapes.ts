// Kysely builds a query as a tree of frozen nodes and compiles it to SQL text on every call: for
// the hottest reads that costs about as much as running them. A query of one shape (the same
// joins, the same number of conditions) always compiles to the same text, its values in the
// same places; so the busiest queries are compiled once per shape, with stand-ins where the
// values go, and each call only puts its values in their places.
import { CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import { dialectOf, type Db, type DialectName } from './connection.ts';

const STAND_IN = '\u0000value:';

export class QueryShapes {
  private readonly shapes = new Map<string, { query: CompiledQuery; slots: Array<number | null> }>();

  constructor(private readonly maxShapes = 200) {}

  /**
   * The query `build` makes from `values`, compiled once per `shape`. `build` must give the same
   * SQL for any values of one shape, and pass each value to Kysely as it is (untransformed).
   */
  compile<R>(shape: string, values: readonly unknown[], build: (values: readonly unknown[]) => Compilable<R>): CompiledQuery<R> {
    let known = this.shapes.get(shape);
    if (!known) {
      const query = build(values.map((_, i) => `${STAND_IN}${i}`)).compile();
      const slots = query.parameters.map((p) => {
        if (typeof p !== 'string' || !p.includes(STAND_IN)) return null;
        // A stand-in the builder wrapped or changed would put something else than the value there.
        const slot = p.slice(STAND_IN.length);
        return p.startsWith(STAND_IN) && /^\d+$/.test(slot) ? Number(slot) : NaN;
      });
      if (slots.some(Number.isNaN) || new Set(slots.filter((slot) => slot !== null)).size !== values.length) {
        throw new Error(`query shape ${shape}: a value was transformed or dropped while building`);
      }
      known = { query, slots };
      if (this.shapes.size >= this.maxShapes) this.shapes.delete(this.shapes.keys().next().value!);
      this.shapes.set(shape, known);
    }
    const { query, slots } = known;
    return CompiledQuery.raw(
      query.sql,
      slots.map((slot, i) => (slot === null ? query.parameters[i] : values[slot])),
    ) as CompiledQuery<R>;
  }
}

/**
 * A query that always has one shape, its text made once per dialect: `build` receives the
 * database or transaction it will run on and stand-ins for its values, and each call runs the
 * text with the call's values in their places. For the statements that run on every payment or
 * every notification, where building them again would cost about as much as running them.
 */
export function compiledOnce<V extends readonly unknown[], R>(
  build: (db: Db, ...values: V) => Compilable<R>,
): (db: Db, ...values: V) => Promise<QueryResult<R>> {
  const run = compiledByShape<V, R>((db, _shape, ...values) => build(db, ...values), 1);
  return (db, ...values) => run(db, '', ...values);
}

/**
 * Like `compiledOnce`, for a query whose shape depends on a few things (a list's length, a
 * variant): `build` receives the shape, and must give one text for every call of that shape.
 */
export function compiledByShape<V extends readonly unknown[], R>(
  build: (db: Db, shape: string, ...values: V) => Compilable<R>,
  maxShapes = 50,
): (db: Db, shape: string, ...values: V) => Promise<QueryResult<R>> {
  const byDialect = new Map<DialectName, QueryShapes>();
  return async (db, shape, ...values) => {
    const dialect = dialectOf(db as unknown as Kysely<unknown>);
    let shapes = byDialect.get(dialect);
    if (!shapes) byDialect.set(dialect, (shapes = new QueryShapes(maxShapes)));
    return db.executeQuery(shapes.compile<R>(shape, values, (standIns) => build(db, shape, ...(standIns as unknown as V))));
  };
}
