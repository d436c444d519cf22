/*
 * Checks which order line a plus adds to: the card's own line or a newly made id. Cases pass a
 * fixed id maker, except the one that checks the real ids.
 */
import { describe, expect, it } from 'vitest'
import { plusLineId, shownLineId } from './lineId'
import { K, setKey } from '../shell/keys'

const make = () => 'NEW'

describe('line id for a plus', () => {
  it.each([
    // card's id, catch_AmalgamateProduct (null: absent), expected
    ['', null, 'NEW'],
    ['', '1', 'NEW'],
    ['', '0', 'NEW'],
    ['L1', null, 'L1'],
    ['L1', '1', 'L1'],
    ['L1', '', 'L1'],
    ['L1', '0', 'NEW'],
  ])('card %j with stacking key %j gives %j', (rowid, key, expected) => {
    // With null the key is left unset, which counts as stacking on, as does an empty value; '0'
    // turns it off.
    if (key !== null) setKey(K.AmalgamateProduct, key)
    expect(plusLineId(rowid, undefined, make)).toBe(expected)
  })

  it('makes real ids when none is given', () => {
    const a = plusLineId(undefined, true)
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(plusLineId(undefined, true)).not.toBe(a)
  })

  it('screens that add to the line shown ignore stacking', () => {
    setKey(K.AmalgamateProduct, '0')
    expect(shownLineId('L1', make)).toBe('L1')
    expect(shownLineId('', make)).toBe('NEW')
  })
})
