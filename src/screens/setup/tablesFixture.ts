// Two areas of tables in every state, for the table screens' tests.
import type { TableArea } from '../../shell/records'

export const areas: TableArea[] = [
  {
    Areaid: 'A1',
    AreaName: 'Hall',
    Tables: [
      { Id: '1', TableId: 'T1', TableName: 'Hall 1', UsageState: 0, PriceGrade: 2 },
      { Id: '2', TableId: 'T2', TableName: 'Hall 2', UsageState: 1, PriceGrade: 3 },
    ],
  },
  {
    Areaid: 'A2',
    AreaName: 'Terrace',
    Tables: [{ Id: '3', TableId: 'T3', TableName: 'Terrace 1', UsageState: 2, PriceGrade: 4 }],
  },
]

export const tablesReply = { success: true, Result: areas, UseCount: 1 }
