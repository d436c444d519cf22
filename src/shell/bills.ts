// The ordered-items list and the phone bill share the bill's code package.
export { default as OrderedItems } from '../screens/tablet/OrderedItems.vue'
export { default as PhoneBill } from '../screens/waiter/PhoneBill.vue'
