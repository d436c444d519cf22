// The three tablet set-meal pickers share one code package.
export { default as SetMealPicker } from './SetMealPicker.vue'
export { default as SimpleSetMealPicker } from './SimpleSetMealPicker.vue'
export { default as CareSetMealPicker } from './CareSetMealPicker.vue'
