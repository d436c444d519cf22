// The shop's disclaimer on the list menu and the set-meal picker. Unless it is forced it stands
// above the groups; forced, a drawer asks the guest to accept it once per order (the landing
// screen's acceptance counts too).
import { ref } from 'vue'
import { useCommons } from '../shell/commons'
import { useMainStore } from '../shell/store'
import { acceptDisclaimer, disclaimerAccepted, K, keyIs } from '../shell/keys'

export function useMenuDisclaimer() {
  const commons = useCommons()
  const store = useMainStore()

  /** Forced: the drawer instead of the text above the groups. */
  const CheckMianZe = keyIs(K.CheckMianZe, '1')
  const MianZeContent = ref('')
  const MianZeWindow = ref(false)
  const mianzeChecked = ref(false)

  commons.GetSettings('MianZeShengMing', (r) => {
    const content = r.data && typeof r.data === 'object' ? r.data.Content : undefined
    MianZeContent.value = typeof content === 'string' ? content : ''
    if (CheckMianZe && !disclaimerAccepted(store.OrderId)) MianZeWindow.value = true
  })

  function TongYiMianze(): void {
    if (!mianzeChecked.value) return
    MianZeWindow.value = false
    acceptDisclaimer(store.OrderId)
  }

  return { CheckMianZe, MianZeContent, MianZeWindow, mianzeChecked, TongYiMianze }
}

export type MenuDisclaimer = ReturnType<typeof useMenuDisclaimer>
