import { describe, expect, it } from 'vitest'
import { rememberListSizes } from '../../shell/listLayout'
import { phoneEndReached, phoneListName } from './phoneMenu'

describe('whether the end of the phone card list is within reach, by the sizes the list had last', () => {
  // a box 763 px high, rows of names 103 px: 6 px above the first row, then 7 rows end at 727
  rememberListSizes(phoneListName('PhoneSearch', 3, false), { box: { width: 390, height: 763 }, row: 103 })
  rememberListSizes(phoneListName('PhoneSearch', 3, true), { box: { width: 390, height: 763 }, row: 172 })

  it.each([
    // cards, columns, pictures, margin, reached
    [21, 3, false, 20, true],
    [42, 3, false, 20, false],
    [22, 3, false, 20, false],
    [21, 3, true, 20, false],
    [12, 3, true, 20, true],
    // the list never shown in this layout: only the browser's report says
    [1, 2, false, 20, false],
  ])('%i cards, %i to a row, pictures %s, margin %i: %s', (count, columns, pictures, margin, reached) => {
    expect(phoneEndReached('PhoneSearch', count, columns, pictures, margin)).toBe(reached)
  })

  it('counts the margin below the box', () => {
    rememberListSizes(phoneListName('PhoneSearch', 2, false), { box: { width: 390, height: 700 }, row: 100 })
    // 6 + 7 rows = 706: 6 px below the box
    expect(phoneEndReached('PhoneSearch', 14, 2, false, 5)).toBe(false)
    expect(phoneEndReached('PhoneSearch', 14, 2, false, 6)).toBe(true)
    // the category menu's list is its own
    expect(phoneEndReached('PhoneClass', 14, 2, false, 6)).toBe(false)
  })
})
