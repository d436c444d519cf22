// The product-detail dialog of a menu screen: which card it is open on, and a fresh read of the
// order whenever it closes (the dialog may have changed the card's line).
import { ref, shallowRef } from 'vue'

export function useDetailDialog<C>(reload: () => unknown) {
  const foodModel = shallowRef<C | null>(null)
  const DetailFoodsWindowVisible = ref(false)

  function skipProduct(card: C): void {
    foodModel.value = card
    DetailFoodsWindowVisible.value = true
  }

  function closeDetail(): void {
    DetailFoodsWindowVisible.value = false
    void reload()
  }

  return { foodModel, DetailFoodsWindowVisible, skipProduct, closeDetail }
}
