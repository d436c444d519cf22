// The running order and a copy of the terminal's settings for this run of the page.
// Rebuilt from the persistent keys at every start; one setter per field, nothing derived.
import { markRaw } from 'vue'
import { defineStore } from 'pinia'
import type { Product } from './records'

export interface StoreState {
  OrderId: string
  UserId: string
  DefaultTableId: string
  DefaultTableName: string
  DefaultLanguageId: string
  DefaultLanguageName: string
  Terminal: string
  FixedTable: string
  OrderType: string
  UsePerson: string
  PrintName: string
  HomeType: string
  LanguageMap: Record<string, string>
  Products: Product[]
}

export const useMainStore = defineStore('main', {
  state: (): StoreState => ({
    OrderId: '',
    UserId: '',
    DefaultTableId: '',
    DefaultTableName: '',
    DefaultLanguageId: '',
    DefaultLanguageName: '',
    Terminal: '',
    FixedTable: '',
    OrderType: '',
    UsePerson: '',
    PrintName: '',
    HomeType: '',
    LanguageMap: {},
    Products: [],
  }),
  actions: {
    SetInitOrder(v: string) {
      this.OrderId = v
    },
    SetUserId(v: string) {
      this.UserId = v
    },
    SetDefaultTableId(v: string) {
      this.DefaultTableId = v
    },
    SetDefaultTableName(v: string) {
      this.DefaultTableName = v
    },
    SetDefaultLanguageId(v: string) {
      this.DefaultLanguageId = v
    },
    SetDefaultLanguageName(v: string) {
      this.DefaultLanguageName = v
    },
    SetTerminal(v: string) {
      this.Terminal = v
    },
    SetFixedTable(v: string) {
      this.FixedTable = v
    },
    SetOrderType(v: string) {
      this.OrderType = v
    },
    SetUsePerson(v: string) {
      this.UsePerson = v
    },
    SetPrintName(v: string) {
      this.PrintName = v
    },
    SetHomeType(v: string) {
      this.HomeType = v
    },
    SetLanguageMap(v: Record<string, string>) {
      this.LanguageMap = v
    },
    // Thousands of products: kept out of deep reactivity; the field itself still triggers.
    SetProducts(v: Product[]) {
      this.Products = markRaw(v)
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
