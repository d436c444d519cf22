// What the product-detail dialog and the stand-alone product page do alike around one product's
// line: reload the order's lines, the quantity buttons, and the requirement dialog's operations on
// the line shown. Which requests the buttons send, and what follows them, each host says.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { guid, useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { Requirements_Add as sendRequirementAdd, ShoppingCatFill as sendCartFill } from '../shell/requests'
import { isSuccess, replyMsg, resultList, type CartReply, type LineTag, type RequirementOption } from '../shell/records'
import type { FoodModel } from './productDetail'
import { useLineDelete } from './deleteLine'

/**
 * The cart reload. Replies may arrive out of order: only the latest reload sent hands its lines
 * on. `settled` turns true once that reload's reply or failure is in.
 */
export function useDetailCart(onCart: (result: CartReply) => void) {
  const store = useMainStore()
  const settled = ref(false)
  let reloads = 0

  function ShoppingCatFill(): void {
    const mine = ++reloads
    sendCartFill(store.OrderId)
      .then((reply) => {
        if (mine !== reloads || !isSuccess(reply)) return
        onCart(reply.Result && typeof reply.Result === 'object' ? reply.Result : {})
      })
      .catch(() => {})
      .finally(() => {
        if (mine === reloads) settled.value = true
      })
  }

  return { settled, ShoppingCatFill }
}

export interface DetailQuantityOptions<A, C> {
  /** The buttons act only while this holds (besides no request being out); always, when absent. */
  ready?: () => boolean
  /** Sends one unit onto the record's line (its `Rowid` is set by then). */
  add: (model: FoodModel) => Promise<A>
  /** After an accepted add, once the count has moved. */
  onAdded?: (reply: A) => void
  /** Sends the cut of one unit. */
  cut: (model: FoodModel) => Promise<C>
  /** After an accepted cut, once the count has moved. */
  onCut?: () => void
}

/**
 * The plus and minus of the record `model()`: one request at a time, whatever reloads replace the
 * record; the count moves when the server accepts; the minus at 1 deletes the line after a question.
 */
export function useDetailQuantity<A, C>(model: () => FoodModel, reload: () => void, opts: DetailQuantityOptions<A, C>) {
  const commons = useCommons()
  const t = (key: string) => commons.LanguageMap(key)
  const busy = ref(false)
  const blocked = computed(() => busy.value || (opts.ready ? !opts.ready() : false))
  const { deleteWithConfirmation } = useLineDelete(reload)

  function AddNumber(): void {
    if (blocked.value) return
    const line = model()
    ElMessage.closeAll()
    busy.value = true
    if (!line.Rowid) line.Rowid = guid()
    opts
      .add(line)
      .then((reply) => {
        if (isSuccess(reply)) {
          line.Qty += 1
          opts.onAdded?.(reply)
        } else {
          ElMessage({ type: 'error', message: t('commons.增加失败') + replyMsg(reply) })
        }
      })
      .catch(() => {})
      .finally(() => (busy.value = false))
  }

  function MinusNumber(): void {
    if (blocked.value) return
    const line = model()
    if (line.Qty <= 0) return
    if (line.Qty <= 1) {
      void deleteWithConfirmation(line)
      return
    }
    busy.value = true
    opts
      .cut(line)
      .then((reply) => {
        if (isSuccess(reply)) {
          line.Qty -= 1
          opts.onCut?.()
        } else {
          ElMessage({ type: 'error', message: t('commons.减少失败') })
        }
      })
      .catch(() => {})
      .finally(() => (busy.value = false))
  }

  return { busy, blocked, AddNumber, MinusNumber }
}

/** The requirement dialog's options, tags and remark for the line `model()` shows. */
export function useDetailRequirements(model: () => FoodModel, reload: () => void) {
  const commons = useCommons()
  const store = useMainStore()
  const t = (key: string) => commons.LanguageMap(key)
  const AskRequirementlist = ref<RequirementOption[]>([])
  const asklistWindow = ref(false)

  function CartAsk(): void {
    asklistWindow.value = true
    commons.Requirementlist(model().FId, (r) => (AskRequirementlist.value = resultList<RequirementOption>(r.data)))
  }

  function Requirements_Add(option: RequirementOption): void {
    const line = model()
    ElMessage.closeAll()
    sendRequirementAdd({
      OrderId: store.OrderId,
      PersonId: store.UserId,
      Requirements_Add: [{ Parent_Rowid: line.Rowid, Rowid: guid(), FId: line.FId, CustomId: option.CustomId, Qty: 1 }],
    })
      .then((reply) => {
        if (!isSuccess(reply)) return
        ElMessage({ type: 'success', message: t('commons.增加成功'), showClose: true, duration: 2000 })
        reload()
      })
      .catch(() => {})
  }

  function DeleteTag(tag: LineTag): void {
    commons.DeleteTag(tag, (r) => {
      if (isSuccess(r.data)) {
        ElMessage({ type: 'success', message: t('commons.删除成功') })
        reload()
      } else {
        ElMessage({ type: 'error', message: t('commons.删除失败') })
      }
    })
  }

  /** The remark goes to the line it was read from: the one that also takes the next unit. */
  function AddCustomTag(text: string): void {
    const line = model()
    line.Desc = text
    commons.AddCustomTag({ Rowid: line.Rowid, Desc: text }, (r) => {
      if (isSuccess(r.data)) ElMessage({ type: 'success', message: t('commons.添加要求成功'), showClose: true })
      else ElMessage({ type: 'error', message: t('commons.添加失败') })
    })
  }

  const closeRequirements = () => (asklistWindow.value = false)

  /** The requirement dialog's bindings for the line shown; the host adds how it looks. */
  const requirementDialog = computed(() => ({
    visible: asklistWindow.value,
    title: model().FName,
    options: AskRequirementlist.value,
    tags: model().Tag,
    remark: model().Desc,
    onAdd: Requirements_Add,
    onRemove: DeleteTag,
    onRemark: AddCustomTag,
    onClose: closeRequirements,
  }))

  return {
    AskRequirementlist,
    asklistWindow,
    CartAsk,
    Requirements_Add,
    DeleteTag,
    AddCustomTag,
    closeRequirements,
    requirementDialog,
  }
}
