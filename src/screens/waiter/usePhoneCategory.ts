// The phone menus' categories: the list, the one chosen and its kind (products, set meals or
// neither), the set meals of the chosen category, and the category panel shown or hidden.
import { ref } from 'vue'
import * as req from '../../shell/requests'
import { resultList, type FoodType, type SetMeal } from '../../shell/records'

export function usePhoneCategory() {
  const FoodTypes = ref<FoodType[]>([])
  const title_TypeId = ref('')
  const OptTypeItemSetmeal = ref(0)
  const SetMeals = ref<SetMeal[]>([])
  // "show_class": the category panel is hidden (the cards take the whole width).
  const classType = ref<'show_class' | 'hide_class'>('show_class')

  function GetFoodTypes(): Promise<FoodType[]> {
    return req.FoodTypes().then(
      (reply) => (FoodTypes.value = resultList<FoodType>(reply)),
      () => [],
    )
  }

  function GetSetMeals(): void {
    req
      .SetMeals()
      .then((reply) => (SetMeals.value = resultList<SetMeal>(reply)))
      .catch(() => {})
  }

  function chooseType(type: FoodType): void {
    title_TypeId.value = type.FTypeId
    OptTypeItemSetmeal.value = Number(type.isTcSign ?? 0)
  }

  const setMealsOfType = () => SetMeals.value.filter((m) => m.FTypeId === title_TypeId.value)

  function toggleClasses(): void {
    classType.value = classType.value === 'show_class' ? 'hide_class' : 'show_class'
  }

  return {
    FoodTypes,
    title_TypeId,
    OptTypeItemSetmeal,
    SetMeals,
    classType,
    GetFoodTypes,
    GetSetMeals,
    chooseType,
    setMealsOfType,
    toggleClasses,
  }
}
