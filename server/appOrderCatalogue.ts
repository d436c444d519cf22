// Menu reads: products priced for the table's grade and named in the asked language.

import type { FastifyInstance } from 'fastify'
import { callOptions, recommended, requirementsByCategory, SET_MEAL_CATEGORY } from './fixtures/catalogue.ts'
import { gradeOf, inStock, namesFor, type Product, setMealPrice, type State } from './state.ts'
import { type Ctx, fail, ok, q } from './wire.ts'

/**
 * Answers menu reads from the state held at the time of the request. Handlers that price by table
 * turn tableId into a grade, pick a language, and shape full product rows through productOut, so
 * the product lists share one format. Grades count from 1: grade 3 reads prices[2], and a grade
 * with no price of its own falls back to prices[0]. Set meals and recommendations build smaller
 * rows of their own.
 */
export function productOut(state: State, p: Product, grade: number, LangId: string) {
  const [FName, FName2, FName3] = namesFor(state, p.names, LangId)
  return {
    FId: p.FId,
    FName,
    FName2,
    FName3,
    FTypeId: p.FTypeId,
    Price: p.prices[grade - 1] ?? p.prices[0],
    Price2: p.prices[1],
    Price3: p.prices[2],
    Price4: p.prices[3],
    FNo: p.FNo,
    FSeqNo: p.seq,
    SeqNo: p.seq,
    FRemark: p.remark,
    fdetails: p.details,
    vendibility: p.vendibility,
    StockValid: inStock(state, p.FId),
  }
}

/**
 * The first configured language is the default, so the languages list must hold at least one entry
 * or this throws.
 */
function defaultLang(state: State): string {
  return state.languages[0].LangId
}

export function registerCatalogue(app: FastifyInstance, { holder }: Ctx): void {
  app.get('/api/AppOrder/GetProductsAll', async (req) => {
    const state = holder.current
    const grade = gradeOf(state, q(req, 'tableId'))
    // An empty langId counts as missing too, because || is used rather than ??.
    const LangId = q(req, 'langId') || defaultLang(state)
    return ok(state.products.map((p) => productOut(state, p, grade, LangId)))
  })

  app.get('/api/AppOrder/FoodTypes', async (req) => {
    const state = holder.current
    const LangId = q(req, 'langId') || defaultLang(state)
    return ok(state.categories.map((c) => ({ FTypeId: c.FTypeId, FTypeName: namesFor(state, c.names, LangId)[0], isTcSign: c.isTcSign })))
  })

  app.get('/api/AppOrder/Foods', async (req) => {
    const state = holder.current
    const FoodTypeId = q(req, 'FoodTypeId')
    // Checked first so that an unknown category fails, while a known one without products succeeds
    // with an empty list.
    if (!state.categories.some((c) => c.FTypeId === FoodTypeId)) return fail('Unknown category')
    const grade = gradeOf(state, q(req, 'tableId'))
    const LangId = q(req, 'langId') || defaultLang(state)
    return ok(state.products.filter((p) => p.FTypeId === FoodTypeId).map((p) => productOut(state, p, grade, LangId)))
  })

  app.get('/api/AppOrder/SetMeals', async (req) => {
    const state = holder.current
    const grade = gradeOf(state, q(req, 'tableId'))
    const LangId = q(req, 'langId') || defaultLang(state)
    return ok(
      state.setMeals.map((m) => ({
        SetMealId: m.SetMealId,
        SetMealName: namesFor(state, m.names, LangId)[0],
        Price: setMealPrice(m, grade),
        FTypeId: SET_MEAL_CATEGORY,
        FNo: m.FNo,
        vendibility: m.vendibility,
      })),
    )
  })

  app.get('/api/AppOrder/FoodTypesOfSetMeal', async (req) => {
    const state = holder.current
    const meal = state.setMealById.get(q(req, 'SetMealId'))
    // The failure carries an empty list, the same kind of value as a successful answer.
    if (!meal) return fail('Unknown set meal', [])
    const LangId = q(req, 'langId') || defaultLang(state)
    return ok(
      meal.groups.map((g) => {
        // Each group's FTypeId must exist among the categories; the ! only quiets the type
        // checker, and the next line would throw on a missing one.
        const c = state.categories.find((x) => x.FTypeId === g.FTypeId)!
        return { FTypeId: c.FTypeId, FTypeName: namesFor(state, c.names, LangId)[0], isTcSign: 0 }
      }),
    )
  })

  app.get('/api/AppOrder/GetSetMealAll', async (req) => {
    const state = holder.current
    const meal = state.setMealById.get(q(req, 'SetMealId'))
    if (!meal) return fail('Unknown set meal', [])
    const grade = gradeOf(state, q(req, 'tableId'))
    const LangId = q(req, 'langId') || defaultLang(state)
    // The order of this array matters, since group numbers below are taken from it.
    const groups = meal.groups.map((g) => g.FTypeId)
    // Rows follow the menu's order, not the meal's. FprintNo comes from the group's position: with
    // groups [A, B], a product of B has index 1 and gets K2.
    return ok(
      state.products
        .filter((p) => groups.includes(p.FTypeId))
        .map((p) => ({ ...productOut(state, p, grade, LangId), Parent_Rowid: '', FprintNo: `K${groups.indexOf(p.FTypeId) + 1}` })),
    )
  })

  app.get('/api/AppOrder/RecommendFood', async () => {
    const state = holder.current
    const LangId = defaultLang(state)
    // Keeps the order of the recommended ids and drops those the current menu lacks, so picks can
    // end up empty.
    const picks = recommended.map((id) => state.productById.get(id)).filter((p): p is Product => !!p)
    // a generated menu has none of the demo dishes: recommend its first ones
    return ok(
      (picks.length ? picks : state.products.slice(0, 5)).map((p) => ({
        FId: p.FId,
        FName: namesFor(state, p.names, LangId)[0],
        Price: p.prices[0],
      })),
    )
  })

  app.get('/api/AppOrder/Requirementlist', async (req) => {
    const state = holder.current
    const p = state.productById.get(q(req, 'Fid'))
    // An unknown product is answered as a success with no requirements, the same as a category
    // that has none listed.
    if (!p) return ok([])
    const ids = requirementsByCategory[p.FTypeId] ?? []
    return ok(state.requirements.filter((r) => ids.includes(r.CustomId)).map((r) => ({ ...r })))
  })

  // Rows are copied so that a change to a reply's top-level fields can't reach the state.
  app.get('/api/AppOrder/RequirementAlllist', async () => ok(holder.current.requirements.map((r) => ({ ...r }))))

  app.get('/api/AppOrder/CallFoods', async () => ok(callOptions.map((c) => ({ ...c }))))
}
