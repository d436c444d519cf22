// Deleting one order line from a card or item: without a confirmation (the minus at quantity 1 of
// the list menu, the set-meal pickers and the phone screens) or after one (the other menus and the
// product-detail dialog). A delete always sends line kind 1 and one unit, whatever the line is.
import type { LineOps } from './lineOps'
import { LINE_RULES, runLineOp, type LineEffects } from './lineRules'
import { useLineOps } from './useLineOps'
import { useLineEffects } from './lineEffects'

/** A card or item: the product, its line and the quantity shown. `lock` disables its buttons. */
export interface DeletableLine {
  FId: string
  Rowid: string
  Qty: number
  lock?: boolean
}

export interface DeleteDeps {
  lines: Pick<LineOps, 'deleteLine'>
  /** The toasts, the question and the calling screen's own cart reload. */
  fx: LineEffects
}

type DeleteOutcome = 'deleted' | 'refused' | 'failed' | 'busy'

/**
 * Delete without confirmation. The line stays locked while its delete is out, so a second press
 * cannot delete the same line twice; a press on a locked line does nothing ('busy'). 'failed': lost
 * in transport, so nobody knows whether the line is still there.
 */
export async function deleteOrder(line: DeletableLine, deps: DeleteDeps): Promise<DeleteOutcome> {
  if (line.lock) return 'busy'
  line.lock = true
  try {
    const out = await runLineOp(LINE_RULES.shared.delete, deps.fx, () => deps.lines.deleteLine(line), { target: line, delta: -1 })
    return out.kind === 'ok' ? 'deleted' : out.kind === 'refused' ? 'refused' : 'failed'
  } finally {
    line.lock = false
  }
}

/** Delete after the guest confirms; each press asks its own confirmation. */
export async function deleteWithConfirmation(line: DeletableLine, deps: DeleteDeps): Promise<void> {
  await runLineOp(LINE_RULES.shared.deleteConfirmed, deps.fx, () => deps.lines.deleteLine(line), { target: line, delta: -1 })
}

/** Both deletes for a component, bound to the screen's cart reload. */
export function useLineDelete(reload: () => void) {
  const deps: DeleteDeps = { lines: useLineOps(), fx: useLineEffects(reload) }
  return {
    deleteOrder: (line: DeletableLine) => deleteOrder(line, deps),
    deleteWithConfirmation: (line: DeletableLine) => deleteWithConfirmation(line, deps),
  }
}
