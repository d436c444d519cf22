/*
 * Exercises the card functions directly on plain objects, so no screen, server or reactive state
 * is involved. Small factories build a product, a tag, an order line and a card, and a case
 * overrides only the fields that matter to it. The overlay and the refresh change cards in place
 * and return nothing, so those cases keep a reference to each card and inspect it after the call.
 * Build cases start from products and check the returned array, and the main switches of the rules
 * table are pinned per menu.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, LineTag, Product, RequirementOption } from '../shell/records'
import {
  applyRefreshedLine,
  buildCards,
  CARD_RULES,
  cardControls,
  cardOf,
  overlayPlainLines,
  requirementOptionsChooser,
  showsRequirementButton,
  type CardScreen,
  type ProductCard,
} from './cards'

const product = (FId: string, extra: Partial<Product> = {}): Product => ({
  FId,
  FName: `name ${FId}`,
  FTypeId: 'C1',
  Price: 3.5,
  FNo: `no-${FId}`,
  FRemark: `remark ${FId}`,
  vendibility: true,
  StockValid: true,
  ...extra,
})
const tag = (Rowid: string, FName = 'less salt'): LineTag => ({ Rowid, FId: 'R1', FName, Qty: 1, Price: 0, ItemAmt: 0 })
const line = (FId: string, Rowid: string, Qty: number, extra: Partial<CartLine> = {}): CartLine => ({
  FId,
  Rowid,
  Qty,
  saletype: 1,
  FName: FId,
  Price: 1,
  ItemAmt: Qty,
  Tag: [],
  Desc: '',
  ...extra,
})
const swipe = CARD_RULES.classification
/**
 * The spread is shallow, so cards made from `before` share its `Tag` array. The rows stay
 * independent because the overlay assigns a new array to a card and does not edit the old one.
 */
const card = (extra: Partial<ProductCard> = {}): ProductCard => ({ ...cardOf(product('P1'), swipe), ...extra })
const shown = (c: ProductCard) => ({ Rowid: c.Rowid, Qty: c.Qty, Tag: c.Tag.map((t) => t.Rowid), Desc: c.Desc })

describe('overlay of the plain lines', () => {
  // Before: the card as the last overlay or a press left it.
  const before = { Rowid: 'L1', Qty: 2, Tag: [tag('T1')], Desc: 'no ice' }
  // The two rows with a kind 3 line differ in the id match. A card on S1 loses its id because S1
  // now names a line of another kind; a card on L1 with a kind 3 line S7 keeps L1.
  it.each<[string, Partial<ProductCard>, CartLine[], ReturnType<typeof shown>]>([
    ['no lines: the order holds nothing of it, the line id stays', before, [], { Rowid: 'L1', Qty: 0, Tag: [], Desc: '' }],
    ['one plain line', {}, [line('P1', 'L9', 3, { Tag: [tag('T9')], Desc: 'hot' })], { Rowid: 'L9', Qty: 3, Tag: ['T9'], Desc: 'hot' }],
    [
      'two plain lines of the product: the later one',
      {},
      [line('P1', 'La', 1, { Desc: 'first' }), line('P2', 'Lx', 5), line('P1', 'Lb', 4, { Desc: 'second' })],
      { Rowid: 'Lb', Qty: 4, Tag: [], Desc: 'second' },
    ],
    [
      'only a line of another kind on its id: the id goes too',
      { ...before, Rowid: 'S1' },
      [line('P1', 'S1', 1, { saletype: 3 })],
      { Rowid: '', Qty: 0, Tag: [], Desc: '' },
    ],
    ['a line gone since the last overlay (deleted elsewhere)', before, [line('P2', 'L2', 1)], { Rowid: 'L1', Qty: 0, Tag: [], Desc: '' }],
    [
      'a line of another kind on another id leaves the id',
      before,
      [line('P1', 'S7', 1, { saletype: 3 })],
      { Rowid: 'L1', Qty: 0, Tag: [], Desc: '' },
    ],
  ])('%s', (_name, start, lines, expected) => {
    const c = card(start)
    overlayPlainLines([c], lines)
    expect(shown(c)).toEqual(expected)
  })

  it('leaves a card alone while its request is out', () => {
    const busy = card({ ...before, lock: true })
    const idle = card({ FId: 'P2' })
    // Line L5 with 7 units would replace the locked card's values if the lock were ignored. The
    // idle card comes second, which proves that the loop goes on past a locked one.
    overlayPlainLines([busy, idle], [line('P1', 'L5', 7), line('P2', 'L6', 1)])
    expect(shown(busy)).toEqual({ Rowid: 'L1', Qty: 2, Tag: ['T1'], Desc: 'no ice' })
    expect(shown(idle)).toMatchObject({ Rowid: 'L6', Qty: 1 })
  })

  it('reads odd lists and lines as nothing, without throwing', () => {
    const c = card(before)
    // A null list counts as an empty order, so this pass sets the quantity to 0 and keeps L1. The
    // next one skips the null entry and reads the text '2' as the number 2.
    overlayPlainLines([c], null)
    overlayPlainLines([c], [null as unknown as CartLine, line('P1', 'L3', '2' as unknown as number)])
    expect(shown(c)).toMatchObject({ Rowid: 'L3', Qty: 2 })
  })

  it('does not replace the tags of a card that already shows them', () => {
    const c = card()
    const lines = [line('P1', 'L1', 1, { Tag: [tag('T1')] })]
    overlayPlainLines([c], lines)
    // Taken after the first overlay, which had to put a copy of the line's tag array on the card.
    // The second overlay brings new tag objects with equal fields, so `toBe` fails if the array is
    // assigned again, which would redraw a reactive card.
    const first = c.Tag
    overlayPlainLines([c], [line('P1', 'L1', 1, { Tag: [tag('T1')] })])
    expect(c.Tag).toBe(first)
  })
})

describe('card build', () => {
  const products = [
    product('P1', { FTypeId: 'C1' }),
    product('P2', { FTypeId: 'C2' }),
    product('P3', { FTypeId: 'C1', StockValid: false }),
    product('S1', { FTypeId: 'C1' }),
  ]
  // S1 has only a kind 3 line, so it tells the two overlay rules apart: `lastTopLevel` gives it SM
  // and quantity 1, `plain` leaves it without a line.
  const lines = [line('P1', 'L1', 2), line('S1', 'SM', 1, { saletype: 3 })]
  const picture = (FId: string) => `pic:${FId}`

  // The difference table: what a build gives on each menu.
  it.each<[CardScreen, { remark: string; img: string; s1: { Rowid: string; Qty: number } }]>([
    ['classification', { remark: 'remark P1', img: 'pic:P1', s1: { Rowid: '', Qty: 0 } }],
    ['MenuProduct', { remark: 'remark P1', img: 'pic:P1', s1: { Rowid: 'SM', Qty: 1 } }],
    ['inputs', { remark: '', img: 'pic:P1', s1: { Rowid: '', Qty: 0 } }],
    ['simpleProudct', { remark: '', img: '', s1: { Rowid: '', Qty: 0 } }],
  ])('%s', (screen, want) => {
    const cards = buildCards(products, { rules: CARD_RULES[screen], picture, lines })
    expect(cards.map((c) => c.FId)).toEqual(['P1', 'P2', 'P3', 'S1'])
    expect(cards[0]).toMatchObject({ FRemark: want.remark, ImgUrl: want.img, Rowid: 'L1', Qty: 2, lock: false })
    // only the list menu takes a line of another kind
    expect(cards[3]).toMatchObject(want.s1)
  })

  it('shows one category on the swipe menu, in the product list order, through the screen wrapper', () => {
    const made: string[] = []
    const cards = buildCards(products, {
      rules: swipe,
      include: (p) => p.FTypeId === 'C1',
      // The build keeps what `wrap` returns, so the comma expression notes the id and then hands
      // the card back.
      wrap: (c) => (made.push(c.FId), c),
    })
    expect(cards.map((c) => c.FId)).toEqual(['P1', 'P3', 'S1'])
    expect(made).toEqual(['P1', 'P3', 'S1'])
  })

  it('copies a product with missing fields as empty values', () => {
    // No picture function is passed, so `ImgUrl` stays blank although the swipe rules allow
    // pictures. The two flags count only when exactly true, so a missing one reads as false.
    const [c] = buildCards([{ FId: 'X' } as Product], { rules: swipe })
    expect(c).toMatchObject({ FName: '', Price: 0, vendibility: false, StockValid: false, Tag: [], Desc: '', ImgUrl: '' })
  })

  it('rules: which menus count at the press, which ask before deleting, which consult stacking', () => {
    const row = (s: CardScreen) => {
      const r = CARD_RULES[s]
      return [r.plus, r.plusStacking, r.minus, r.lastUnit, r.requirements, r.rebuildOnReload]
    }
    expect(row('classification')).toEqual(['optimistic', true, 'optimistic', 'confirm', 'swipe', false])
    expect(row('MenuProduct')).toEqual(['confirmed', false, 'confirmed', 'direct', null, true])
    expect(row('inputs')).toEqual(['optimistic', true, 'confirmed', 'confirm', null, false])
    expect(row('simpleProudct')).toEqual(['optimistic', true, 'confirmed', 'confirm', 'simple', true])
  })
})

describe('controls and requirement button', () => {
  // The first row has both flags off and expects `noStock`, which fixes the order of the checks:
  // stock before sale time, and both before the add button.
  it.each<[boolean, boolean, number, CardScreen, string]>([
    [false, false, 0, 'classification', 'noStock'],
    [false, true, 3, 'classification', 'noStock'],
    [true, false, 0, 'classification', 'notForSale'],
    [true, true, 0, 'classification', 'buttons'],
    [true, true, 0, 'MenuProduct', 'add'],
    [true, true, 1, 'MenuProduct', 'buttons'],
    [false, true, 0, 'MenuProduct', 'noStock'],
    [true, false, 0, 'MenuProduct', 'notForSale'],
  ])('stock %s, sale time %s, quantity %d on %s: %s', (StockValid, vendibility, Qty, screen, want) => {
    expect(cardControls({ StockValid, vendibility, Qty }, CARD_RULES[screen])).toBe(want)
  })

  it('shows "requirements" on the swipe menu from one unit on, on the simple list only when orderable', () => {
    const outOfStock = card({ Qty: 1, StockValid: false })
    expect(showsRequirementButton(outOfStock, swipe)).toBe(true)
    expect(showsRequirementButton(outOfStock, CARD_RULES.simpleProudct)).toBe(false)
    expect(showsRequirementButton(card({ Qty: 1 }), CARD_RULES.simpleProudct)).toBe(true)
    expect(showsRequirementButton(card({ Qty: 0 }), swipe)).toBe(false)
    expect(showsRequirementButton(card({ Qty: 1 }), CARD_RULES.inputs)).toBe(false)
  })
})

describe('requirement options of the swipe menu', () => {
  const own = { success: true, Result: [{ CustomId: 'own' }] }
  const all = { success: true, Result: [{ CustomId: 'all1' }, { CustomId: 'all2' }] }
  const ids = (o: RequirementOption[]) => o.map((x) => x.CustomId)

  it.each([
    ['product list first', ['product', 'all'], ['all1', 'all2']],
    ['whole list first', ['all', 'product'], ['all1', 'all2']],
  ])('%s: the whole list wins', (_n, order, want) => {
    let options: RequirementOption[] = []
    // `options` holds whatever was shown last. Product list first: it is shown, then replaced by
    // the whole list. Whole list first: its success sets a flag, and the later product list is not
    // shown.
    const chooser = requirementOptionsChooser((o) => (options = o))
    for (const which of order) {
      if (which === 'all') chooser.allList(all)
      else chooser.productList(own)
    }
    expect(ids(options)).toEqual(want)
  })

  it('keeps the product list when the whole list is refused; shows the product list whatever its success', () => {
    let options: RequirementOption[] = []
    const chooser = requirementOptionsChooser((o) => (options = o))
    chooser.productList({ success: false, Result: [{ CustomId: 'own' }] })
    // A refused or null whole list returns before the flag is set or anything is shown, so 'own'
    // stays.
    chooser.allList({ success: false, Result: [{ CustomId: 'x' }] })
    chooser.allList(null)
    expect(ids(options)).toEqual(['own'])
  })
})

describe('line-tag refresh', () => {
  it('gives the dialog card and every card on the line the server line, keeping sale time and remark', () => {
    const dialog = card({ Rowid: 'L1', Qty: 1, vendibility: false, FRemark: 'mine', ImgUrl: 'local' })
    const twin = card({ Rowid: 'L1', Qty: 1 })
    const other = card({ FId: 'P2', Rowid: 'L2', Qty: 4 })
    // Sale time and remark differ from the dialog card's, so a refresh that copied either would
    // show up as true or 'theirs' in the check below.
    const fresh = line('P1', 'L1', 2, { Tag: [tag('T1', 'no ice')], Desc: 'cold', StockValid: true, vendibility: true, FRemark: 'theirs' })
    // The dialog card is in the list and also passed on its own; the loop skips it, and it is
    // patched once, last.
    applyRefreshedLine([dialog, twin, other], dialog, fresh, (id) => `server:${id}`)
    for (const c of [dialog, twin]) expect(shown(c)).toEqual({ Rowid: 'L1', Qty: 2, Tag: ['T1'], Desc: 'cold' })
    expect(dialog).toMatchObject({ vendibility: false, FRemark: 'mine', ImgUrl: 'server:P1' })
    expect(other.Qty).toBe(4)
  })

  it('leaves a card with a request out as it is: its reply settles it', () => {
    const dialog = card({ Rowid: 'L1', Qty: 3, lock: true })
    const twin = card({ Rowid: 'L1', Qty: 3, lock: true })
    const free = card({ Rowid: 'L1', Qty: 3 })
    // The line says 2 while the cards show 3. The lock is tested separately for the list and for
    // the dialog card, so the case needs a locked card on each path.
    applyRefreshedLine([dialog, twin, free], dialog, line('P1', 'L1', 2, { Tag: [tag('T1')] }), (id) => `server:${id}`)
    for (const c of [dialog, twin]) expect(shown(c)).toEqual({ Rowid: 'L1', Qty: 3, Tag: [], Desc: '' })
    expect(shown(free)).toEqual({ Rowid: 'L1', Qty: 2, Tag: ['T1'], Desc: '' })
  })
})
