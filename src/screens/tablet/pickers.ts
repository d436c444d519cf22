// The three tablet set-meal pickers share one code package.
import Placeholder from '../../shell/Placeholder.vue'

export const SetMealPicker = Placeholder
export const SimpleSetMealPicker = Placeholder
export const CareSetMealPicker = Placeholder
