/*
 * Checks that cardsByName matches any part of a name whatever its case, keeps the list's order,
 * and for an empty text returns the very same array, which toBe compares by identity.
 */
import { describe, expect, it } from 'vitest'
import { cardsByName } from './nameFilter'

const cards = [{ FName: 'Kung Pao Chicken' }, { FName: 'chicken soup' }, { FName: 'Rice' }]

describe('cardsByName', () => {
  it.each([
    ['', ['Kung Pao Chicken', 'chicken soup', 'Rice']],
    ['CHICK', ['Kung Pao Chicken', 'chicken soup']],
    ['rice', ['Rice']],
    ['pao c', ['Kung Pao Chicken']],
    ['noodle', []],
  ])('%j keeps %j', (text, names) => {
    expect(cardsByName(cards, text).map((c) => c.FName)).toEqual(names)
  })

  it('hands back the list itself for an empty text, so shared card objects stay shared', () => {
    expect(cardsByName(cards, '')).toBe(cards)
  })
})
