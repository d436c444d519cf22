// The menus' search box: only the name is searched, and case does not matter.

/** The cards whose name holds the text; every card for an empty text (the same list, not a copy). */
export function cardsByName<C extends { FName?: unknown }>(cards: C[], text: string): C[]
export function cardsByName<C extends { FName?: unknown }>(cards: readonly C[], text: string): readonly C[]
export function cardsByName<C extends { FName?: unknown }>(cards: readonly C[], text: string): readonly C[] {
  const needle = text.toLowerCase()
  return needle === ''
    ? cards
    : cards.filter((card) =>
        String(card.FName ?? '')
          .toLowerCase()
          .includes(needle),
      )
}
