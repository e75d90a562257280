/**
 * Lists that several features add to (start-up slots, home cards, settings sections, live-update
 * channels) are put together from the entries each feature brings, in an explicit order: a named
 * place of the list's own table, an order number, or right after another entry. A new entry never
 * needs the shared list edited.
 */

/** Where an entry goes among the others of its kind: an order number, or right after a named entry. */
export type Placement =
  { readonly order: number; readonly after?: never } | { readonly after: string; readonly order?: never };

/** An entry with its place, for a name the list's table does not hold. */
export interface Placed<T> {
  readonly place: Placement;
  readonly entry: T;
}

/** What a feature brings to one list: entries by name, each filling a named place or placed by itself. */
export type Contributions<T> = Readonly<Record<string, T | Placed<T> | undefined>>;

export function placed<T>(entry: T, place: Placement): Placed<T> {
  return { place, entry };
}

function isPlaced<T>(value: T | Placed<T>): value is Placed<T> {
  return typeof value === 'object' && value !== null && 'place' in value && 'entry' in value;
}

export interface PlacedEntry<T> {
  readonly name: string;
  /** Null for a named place nobody filled. */
  readonly entry: T | null;
  /** The feature that brought it. */
  readonly from: string | null;
}

/**
 * The list in order: the table's named places (the first at order 10, the next at 20, …; each empty
 * until a feature fills it) and the placed entries among them. Entries after the same one keep the
 * order of the features that brought them. Two entries of one name, an unnamed entry without a
 * place, or a place after an entry that is not there are mistakes, reported at once.
 */
export function placeInOrder<T>(
  table: readonly string[],
  brought: ReadonlyArray<readonly [from: string, Contributions<T> | undefined]>,
): PlacedEntry<T>[] {
  const named = new Map(table.map((name, i) => [name, (i + 1) * 10]));
  const filled = new Map<string, { entry: T; from: string; place?: Placement }>();
  for (const [from, contributions] of brought) {
    for (const [name, value] of Object.entries(contributions ?? {})) {
      if (value === undefined) continue;
      const before = filled.get(name);
      if (before) throw new Error(`${name} is filled by ${before.from} and ${from}`);
      if (isPlaced(value)) {
        if (named.has(name)) throw new Error(`${name} of ${from} has its place in the table already`);
        filled.set(name, { entry: value.entry, from, place: value.place });
      } else {
        if (!named.has(name))
          throw new Error(`${name} of ${from} has no place: give it an order number or the entry it follows`);
        filled.set(name, { entry: value, from });
      }
    }
  }
  const byOrder: Array<{ name: string; order: number }> = [...named].map(([name, order]) => ({ name, order }));
  const afters: Array<{ name: string; after: string }> = [];
  for (const [name, { place }] of filled) {
    if (!place) continue;
    if (place.after !== undefined) afters.push({ name, after: place.after });
    else byOrder.push({ name, order: place.order });
  }
  const names = byOrder.sort((a, b) => a.order - b.order).map((e) => e.name);
  // Each entry goes right after the one it names, behind those already put after that one.
  let pending = afters;
  while (pending.length) {
    const left = pending.filter(({ name, after }) => {
      const at = names.indexOf(after);
      if (at < 0) return true;
      let end = at + 1;
      while (end < names.length && afters.some((a) => a.name === names[end] && a.after === after)) end += 1;
      names.splice(end, 0, name);
      return false;
    });
    if (left.length === pending.length)
      throw new Error(`${left.map((a) => `${a.name} follows ${a.after}`).join(', ')}, which is not there`);
    pending = left;
  }
  return names.map((name) => {
    const fill = filled.get(name);
    return { name, entry: fill ? fill.entry : null, from: fill ? fill.from : null };
  });
}
