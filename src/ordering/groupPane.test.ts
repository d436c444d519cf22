import { describe, expect, it } from 'vitest'
import { cardRows, groupRowIndex, paneRows, scrollToGroup } from './groupPane'

const type = (FTypeId: string) => ({ FTypeId, FTypeName: FTypeId })
const shape = (rows: ReturnType<typeof paneRows<string>>) =>
  rows.map((r) =>
    r.kind === 'cards'
      ? `${r.group}:${r.cards.join('')}${r.last ? '.' : ''}`
      : r.kind === 'title'
        ? `title ${r.type.FTypeId}/${r.group}`
        : r.kind,
  )

describe('the pane in rows', () => {
  it.each([
    [[], 4, []],
    [['a', 'b', 'c'], 4, [['a', 'b', 'c']]],
    [['a', 'b', 'c', 'd', 'e'], 2, [['a', 'b'], ['c', 'd'], ['e']]],
    // a column count below one still makes rows
    [['a', 'b'], 0, [['a'], ['b']]],
  ])('%o in rows of %i', (cards, columns, rows) => {
    expect(cardRows(cards, columns)).toEqual(rows)
  })

  it('gives every group its title and card rows, an empty group one empty row, and marks titles only when asked', () => {
    const groups = [
      { type: type('A'), cards: ['1', '2', '3', '4', '5'] },
      { type: type('B'), cards: [] },
      { type: type('C'), cards: ['6'] },
    ]
    expect(shape(paneRows(groups, 4, { note: true }))).toEqual([
      'note',
      'title A/null',
      'A:1234',
      'A:5.',
      'title B/null',
      'B:.',
      'title C/null',
      'C:6.',
    ])
    const marked = paneRows(groups, 4, { markTitles: true })
    expect(shape(marked)).toEqual(['title A/A', 'A:1234', 'A:5.', 'title B/B', 'B:.', 'title C/C', 'C:6.'])
    // the row a menu tap goes to: the list menu's first card row, the picker's title
    expect(groupRowIndex(paneRows(groups, 4, { note: true }), 'B')).toBe(5)
    expect(groupRowIndex(marked, 'B')).toBe(3)
    expect(groupRowIndex(marked, 'X')).toBe(-1)
    // rebuilt from the same groups, the rows keep their keys
    expect(paneRows(groups, 4).map((r) => r.key)).toEqual(
      paneRows(
        groups.map((g) => ({ ...g })),
        4,
      ).map((r) => r.key),
    )
  })

  it('scrolls to a row start 55 px above it and tells the rows at once, and not at all without a row', () => {
    const pane = document.createElement('div')
    // the rows hear where the pane stands in the same task, not a frame later
    const heard: number[] = []
    pane.addEventListener('scroll', () => heard.push(pane.scrollTop))
    Object.defineProperty(pane, 'scrollTop', { value: 7, writable: true })
    expect(scrollToGroup(pane, 1200)).toBe(true)
    expect([pane.scrollTop, heard]).toEqual([1145, [1145]])
    expect(scrollToGroup(pane, null)).toBe(false)
    expect([pane.scrollTop, heard]).toEqual([1145, [1145]])
    expect(scrollToGroup(null, 300)).toBe(false)
  })
})
