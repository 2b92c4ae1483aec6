// Kysely builds a query as a tree of frozen nodes and compiles it to SQL text on every call: for
// the hottest reads that costs about as much as running them. A query of one shape (the same
// joins, the same number of conditions) always compiles to the same text, its values in the
// same places; so the busiest queries are compiled once per shape, with stand-ins where the
// values go, and each call only puts its values in their places.
import { CompiledQuery, type Compilable } from 'kysely';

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
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(STAND_IN) ? Number(p.slice(STAND_IN.length)) : null,
      );
      if (new Set(slots.filter((slot) => slot !== null)).size !== values.length) {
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
