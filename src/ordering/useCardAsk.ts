// The requirement dialog of a menu card (swipe menu, simple list): which card it is open on, and
// the options of the newest opening only.
import { ref, shallowRef } from 'vue'
import type { RequirementOption } from '../shell/records'
import type { CardActions } from './cardActions'
import type { ProductCard } from './cards'

export function useCardAsk(actions: Pick<CardActions, 'loadRequirementOptions'>) {
  const askCard = shallowRef<ProductCard | null>(null)
  const AskRequirementlist = ref<RequirementOption[]>([])
  const asklistWindow = ref(false)
  let openings = 0

  function CartAsk(card: ProductCard): void {
    askCard.value = card
    AskRequirementlist.value = []
    asklistWindow.value = true
    const mine = ++openings
    actions.loadRequirementOptions(card, (options) => {
      if (mine === openings) AskRequirementlist.value = options
    })
  }

  return { askCard, AskRequirementlist, asklistWindow, CartAsk }
}

export type CardAsk = ReturnType<typeof useCardAsk>
