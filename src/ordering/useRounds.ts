// The rounds tag the menus, the cart and the pickers show: "placed N rounds", empty until the
// count arrives.
import { computed, ref } from 'vue'
import { useCommons } from '../shell/commons'

export function useRounds() {
  const commons = useCommons()
  const t = (key: string) => commons.LanguageMap(key)
  const rounds = ref<string | null>(null)
  const OrderPlanNumber = computed(() => (rounds.value === null ? '' : t('commons.已点') + rounds.value + t('commons.轮')))
  function GetOrderNumber(): void {
    commons.GetOrderNumber((r) => {
      const result = r.data && typeof r.data === 'object' ? r.data.Result : undefined
      rounds.value = result === undefined || result === null ? '' : String(result)
    })
  }
  return { OrderPlanNumber, GetOrderNumber }
}
