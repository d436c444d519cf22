// The ordered-items list and the phone bill share the bill's code package.
import Placeholder from '../shell/Placeholder.vue'

export const OrderedItems = Placeholder
export const PhoneBill = Placeholder
