// The guest's call for staff: the call kinds, a dialog of them, and one call per press.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { guid, useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { keyIs, K } from '../shell/keys'
import { CallFoods as sendCallFoods, OrderCallSave } from '../shell/requests'
import { isSuccess, replyMsg, resultList, type CallOption } from '../shell/records'
import { usePlatform } from '../platform'

/** Screens that carry the call. */
export type CallScreen = 'setMeal' | 'careSetMeal' | 'simpleSetMeal' | 'MenuProduct' | 'classification' | 'inputs' | 'simpleProudct'

export interface CallVariant {
  /** The footer button is shown. */
  buttonShown: boolean
  /** The dialog's title, already looked up where the screen looks it up. */
  titleKey: string
  lookUpTitle: boolean
  /** undefined: the dialog's default width. */
  width?: string
}

const SWITCHED = new Set<CallScreen>(['setMeal', 'careSetMeal', 'simpleSetMeal', 'MenuProduct'])

/** How a screen shows the call; the button switch is read now. */
export function callVariant(screen: CallScreen): CallVariant {
  return {
    buttonShown: SWITCHED.has(screen) ? keyIs(K.TaoCanHuJiaoBtn, '1') : true,
    titleKey: screen === 'simpleSetMeal' ? '呼叫服务员' : 'commons.呼叫服务员',
    lookUpTitle: screen !== 'simpleSetMeal',
    width: screen === 'simpleSetMeal' || screen === 'simpleProudct' ? '80%' : undefined,
  }
}

export function useWaiterCall() {
  const commons = useCommons()
  const store = useMainStore()
  const platform = usePlatform()

  const CallFoodsModels = ref<CallOption[]>([])
  const CallFoodsWindowVisible = ref(false)
  /** A call is out: presses on the kinds wait for its reply. */
  const calling = ref(false)

  /** The call kinds; each screen asks once when it opens. */
  function GetOrderCallSave(): void {
    sendCallFoods()
      .then((reply) => {
        if (isSuccess(reply)) CallFoodsModels.value = resultList<CallOption>(reply)
        else ElMessage({ type: 'error', message: commons.LanguageMap('commons.呼叫失败') })
      })
      .catch(() => {})
  }

  function CallFoods(kind: CallOption): void {
    if (calling.value) return
    calling.value = true
    OrderCallSave({
      PersonId: store.UserId,
      OrderId: store.OrderId,
      OrderCallFoods: [{ saletype: 14, Rowid: guid(), FId: kind.FId }],
    })
      .then((reply) => {
        if (isSuccess(reply)) {
          CallFoodsWindowVisible.value = false
          ElMessage({ type: 'info', message: commons.LanguageMap('commons.已呼叫') })
        } else {
          platform.alert(replyMsg(reply))
        }
      })
      .catch(() => {})
      .finally(() => {
        calling.value = false
      })
  }

  return {
    CallFoodsModels,
    CallFoodsWindowVisible,
    calling,
    GetOrderCallSave,
    CallFoods,
    open: () => void (CallFoodsWindowVisible.value = true),
    close: () => void (CallFoodsWindowVisible.value = false),
  }
}

export type WaiterCall = ReturnType<typeof useWaiterCall>
