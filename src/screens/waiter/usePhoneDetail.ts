// The phone menus' product-detail drawer: a product's requirement options, the waiter's choices and
// remark, and "add one unit with these".
import { computed, ref, shallowRef, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { useCommons } from '../../shell/commons'
import { useMainStore } from '../../shell/store'
import * as req from '../../shell/requests'
import { resultList, type CartLine } from '../../shell/records'
import type { ProductCard } from '../../ordering/cards'
import { newestReply } from '../../shell/newestReply'
import { plainUnit } from '../../ordering/lineOps'
import { useLineOps, useOrderTraffic } from '../../ordering/useLineOps'
import { countedOptions, requirementChoices, sameChoices, type CountedOption } from '../../ordering/phone'
import type { LinesGate } from '../../ordering/cartRead'
import type { PhoneMenuRules } from './phoneMenu'

/** The line a drawer add goes to: the last line of the product carrying exactly these choices, else a new one. */
export function chooseLine(
  FId: string,
  lines: readonly CartLine[],
  options: readonly CountedOption[],
  ticked: readonly string[],
  note: string,
  newId: () => string,
): { Rowid: string; isNew: boolean } {
  let chosen: { Rowid: string; isNew: boolean } = { Rowid: newId(), isNew: true }
  for (const line of lines) {
    if (line && line.FId === FId && sameChoices(line, options, ticked, note)) chosen = { Rowid: line.Rowid, isNew: false }
  }
  return chosen
}

/**
 * `cartDatas` are the order's lines as last shown; `ShoppingCatFill` reads them again, and until
 * one of its replies was shown the add would not know its line: it waits while a read is on its
 * way, and once the reader gave up it reads first.
 */
export function usePhoneDetail(rules: PhoneMenuRules, cartDatas: Ref<CartLine[]>, ShoppingCatFill: (() => Promise<unknown>) & LinesGate) {
  const commons = useCommons()
  const store = useMainStore()
  const t = (key: string) => commons.LanguageMap(key)
  const toast = (message: string) => void ElMessage({ type: 'error', message })
  const lines = useLineOps()
  const traffic = useOrderTraffic()

  const ProductModel = shallowRef<ProductCard | null>(null)
  const drawerOpen = ref(false)
  const AskRequirementlist = ref<CountedOption[]>([])
  const TagCheckList = ref<string[]>([])
  const beizhu = ref('')
  const AskPrice = ref<'free' | 'price'>('free')
  const adding = ref(false)

  const drawerOpenings = newestReply()

  function PrtoductDetail(card: ProductCard): void {
    if (!card.vendibility) return
    ProductModel.value = card
    drawerOpen.value = true
    TagCheckList.value = []
    beizhu.value = ''
    AskRequirementlist.value = []
    const mine = drawerOpenings.send()
    req
      .Requirementlist(card.FId)
      .then((reply) => {
        // Options of an earlier opening must not show for another product.
        if (drawerOpenings.isLatest(mine)) AskRequirementlist.value = countedOptions(resultList(reply))
      })
      .catch(() => {})
  }

  const closeDrawer = () => (drawerOpen.value = false)

  /**
   * The drawer's add: one unit onto the line that carries exactly the chosen requirements and
   * remark, or onto a new line that then gets them. Presses are ignored until the add and the
   * reads that follow it are done, so the next add chooses its line from the lines as they now are.
   */
  async function AddCartAsk(card: ProductCard): Promise<void> {
    if (adding.value || ShoppingCatFill.waiting.value) return
    adding.value = true
    try {
      if (!ShoppingCatFill.isKnown() && !(await ShoppingCatFill.readFirst())) return
      if (rules.addClosesToasts) ElMessage.closeAll()
      const options = AskRequirementlist.value
      const ticked = TagCheckList.value.slice()
      const note = beizhu.value
      const { Rowid, isNew } = chooseLine(card.FId, cartDatas.value, options, ticked, note, commons.guid)
      const line = { Rowid, FId: card.FId }
      const added = await lines.add(plainUnit(line), { staff: true })
      if (added.kind === 'lost') return
      if (added.kind === 'refused') {
        toast(t('commons.增加失败'))
        // A refusal without a reason shows no empty second toast.
        if (added.Msg) toast(added.Msg)
        return
      }
      const follow: Promise<unknown>[] = []
      const choices = isNew ? requirementChoices(options, ticked) : []
      if (choices.length > 0) {
        follow.push(lines.addRequirements(line, choices).then((r) => (r.kind === 'ok' ? ShoppingCatFill() : undefined)))
      }
      if (note !== '') {
        follow.push(
          lines.setRemark(line, note).then((r) => {
            if (r.kind === 'refused') toast(t('commons.添加失败'))
            else if (r.kind === 'ok' && rules.remarkReloads) return ShoppingCatFill()
          }),
        )
      }
      await Promise.all(follow)
      // The unit counts for the leave guard, so the lines are always read again: once no change of
      // the order is out, so that the next add chooses its line from lines no change has crossed.
      await traffic.quiet(store.OrderId)
      await ShoppingCatFill()
    } finally {
      adding.value = false
    }
  }

  /** "commons.添加" waits for an add out and for a read of the lines on its way. */
  const addBusy = computed(() => adding.value || ShoppingCatFill.waiting.value)

  return {
    ProductModel,
    drawerOpen,
    AskRequirementlist,
    TagCheckList,
    beizhu,
    AskPrice,
    addBusy,
    PrtoductDetail,
    closeDrawer,
    AddCartAsk,
  }
}
