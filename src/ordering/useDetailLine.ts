// What the product-detail dialog and the stand-alone product page do alike around one product's
// line: reload the order's lines, and the requirement dialog's operations on the line shown.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { guid, useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { Requirements_Add as sendRequirementAdd, ShoppingCatFill as sendCartFill } from '../shell/requests'
import { isSuccess, resultList, type CartReply, type LineTag, type RequirementOption } from '../shell/records'
import type { FoodModel } from './productDetail'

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

  return { AskRequirementlist, asklistWindow, CartAsk, Requirements_Add, DeleteTag, AddCustomTag, closeRequirements }
}
