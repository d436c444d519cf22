// The requirement dialog of a menu card (swipe menu, simple list): which card it is open on, and
// the options of the newest opening only.
import { ref, shallowRef } from 'vue'
import type { RequirementOption } from '../shell/records'
import { newestReply } from '../shell/newestReply'
import type { CardActions } from './cardActions'
import type { ProductCard } from './cards'

export function useCardAsk(actions: Pick<CardActions, 'loadRequirementOptions'>) {
  const askCard = shallowRef<ProductCard | null>(null)
  const AskRequirementlist = ref<RequirementOption[]>([])
  const asklistWindow = ref(false)
  const openings = newestReply()

  function CartAsk(card: ProductCard): void {
    askCard.value = card
    AskRequirementlist.value = []
    asklistWindow.value = true
    const mine = openings.send()
    actions.loadRequirementOptions(card, (options) => {
      if (openings.isLatest(mine)) AskRequirementlist.value = options
    })
  }

  return { askCard, AskRequirementlist, asklistWindow, CartAsk }
}

export type CardAsk = ReturnType<typeof useCardAsk>
