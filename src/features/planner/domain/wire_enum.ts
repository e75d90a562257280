/**
 * Planner enums are kept by member name. Reading trims the stored text and takes the first member of
 * that name, ignoring case; anything else reads as the enum's default (or as no value).
 */
export type WireEnum<M extends string, D extends M | null> = { readonly [K in M]: K } & {
  /** The members in declaration order. */
  readonly members: readonly M[];
  fromWire(text: string | null | undefined): M | D;
};

export function wireEnum<const M extends string, D extends M | null>(
  members: readonly M[],
  fallback: D,
): WireEnum<M, D> {
  const named = Object.fromEntries(members.map((m) => [m, m])) as { [K in M]: K };
  const wire = {
    ...named,
    members: Object.freeze([...members]),
    fromWire(text: string | null | undefined): M | D {
      if (typeof text !== 'string') return fallback;
      const wanted = text.trim().toLowerCase();
      return members.find((m) => m.toLowerCase() === wanted) ?? fallback;
    },
  };
  return Object.freeze(wire) as WireEnum<M, D>;
}
