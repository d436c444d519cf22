// The item cards of the phone's set-meal item picker: one per selectable dish of the set meal,
// with the units already chosen under this screen's parent line.
import type { CartLine, CutEntry, LineTag, SetMealItem } from '../../shell/records'
import { sameChoices, type CountedOption } from '../../ordering/phone'

export const ITEM_PAGE = 30

export interface ItemCard {
  FId: string
  FName: string
  FName2?: string
  FName3?: string
  FNo?: string
  Price: number
  FTypeId: string
  vendibility?: boolean
  StockValid?: boolean
  ImgUrl: string
  Qty: number
  Rowid: string
  Parent_Rowid: string
  Tag: LineTag[]
  Desc: string
  lock: boolean
}

const plain = (line: CartLine) => (!Array.isArray(line.Tag) || line.Tag.length === 0) && (line.Desc ?? '') === ''

/**
 * The card of one item for one read's lines, for a list that makes a card only when it is shown:
 * the lines are mapped by product once, on the first card. A card counts the lines of its product
 * under the parent line that carry no requirement and no remark; the last of them gives its line
 * fields.
 */
export function itemCardMaker(
  lines: readonly CartLine[],
  parentRowid: string,
  picture: (FId: string) => string,
  busy: ReadonlySet<string> = new Set(),
): (item: SetMealItem) => ItemCard {
  let byProduct: Map<string, CartLine[]> | undefined
  const linesOf = (FId: string) => {
    if (!byProduct) {
      byProduct = new Map()
      for (const line of lines) {
        if (!line || typeof line !== 'object' || line.Parent_Rowid !== parentRowid || !plain(line)) continue
        const list = byProduct.get(line.FId)
        if (list) list.push(line)
        else byProduct.set(line.FId, [line])
      }
    }
    return byProduct.get(FId) ?? []
  }
  return (item) => {
    const matching = linesOf(item.FId)
    const last = matching[matching.length - 1]
    return {
      FId: item.FId,
      FName: item.FName,
      FName2: item.FName2,
      FName3: item.FName3,
      FNo: item.FNo,
      Price: item.Price,
      FTypeId: item.FTypeId,
      vendibility: item.vendibility,
      StockValid: item.StockValid,
      ImgUrl: picture(item.FId),
      Qty: matching.reduce((sum, l) => sum + (Number(l.Qty) || 0), 0),
      Rowid: last?.Rowid ?? '',
      Parent_Rowid: last?.Parent_Rowid ?? '',
      Tag: last && Array.isArray(last.Tag) ? last.Tag : [],
      Desc: last?.Desc ?? '',
      lock: busy.has(item.FId),
    }
  }
}

/** One card per item, in the item list's order (see `itemCardMaker`). */
export function buildItemCards(
  items: readonly SetMealItem[],
  lines: readonly CartLine[],
  parentRowid: string,
  picture: (FId: string) => string,
  busy: ReadonlySet<string> = new Set(),
): ItemCard[] {
  return items.filter((item) => !!item && typeof item === 'object').map(itemCardMaker(lines, parentRowid, picture, busy))
}

/**
 * The line a unit with requirements joins: the last charged item line of the product under this
 * parent line that carries exactly the chosen requirements and remark. A free line is never
 * joined. Null: the unit makes a new line.
 */
export function mergeLine(
  lines: readonly CartLine[],
  FId: string,
  parentRowid: string,
  options: readonly CountedOption[],
  ticked: readonly string[],
  note: string,
): CartLine | null {
  let found: CartLine | null = null
  for (const line of lines) {
    if (!line || typeof line !== 'object') continue
    if (line.FId !== FId || line.Parent_Rowid !== parentRowid) continue
    if (!(Number(line.ItemAmt) > 0)) continue
    if (sameChoices(line, options, ticked, note)) found = line
  }
  return found
}

/**
 * The cut of one unit of a card's product under the parent line. Units added on this visit have
 * not been read back yet, so their card has no parent line of its own: it names the screen's,
 * the one its plus sent.
 */
export function itemCutEntry(card: Pick<ItemCard, 'FId' | 'Parent_Rowid'>, parentRowid: string): CutEntry {
  return { Qty: 1, Rowid: card.FId, Parent_Rowid: card.Parent_Rowid || parentRowid }
}
