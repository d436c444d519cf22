// The back key of the picture pickers (the ordinary and the care one): the staff dialog closes
// first, then the waiter call, then the product detail; with none open the picker is left.
import type { SetMealPickerState } from './useSetMealPicker'

export function pickerBackKey(picker: SetMealPickerState, leave: () => void): () => void {
  return () => {
    if (picker.gate.visible) picker.gate.close()
    else if (picker.call.CallFoodsWindowVisible.value) picker.call.close()
    else if (picker.DetailFoodsWindowVisible.value) picker.closeDetail()
    else leave()
  }
}
