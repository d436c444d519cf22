// Reading the table list the same way on every screen that shows it.
import { asList, type Table, type TableArea } from '../../shell/records'

/** In use or reserved; a table without a state counts as free. */
export function inUse(table: Table): boolean {
  return (table.UsageState ?? 0) !== 0
}

export function areaTables(area: TableArea): Table[] {
  return asList<Table>(area?.Tables)
}
