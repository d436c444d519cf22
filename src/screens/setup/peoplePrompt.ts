// The people-count prompt, loaded with its first use (the message box is large for the first load).
import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'

const ONE_DIGIT_OR_NO_LEADING_ZERO = /^(\d|[1-9]\d+)$/

interface PromptTexts {
  message: string
  title: string
  confirm: string
  cancel: string
}

/** The typed digits, or null when the prompt was cancelled or closed. */
export async function askPeopleCount(t: PromptTexts): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(t.message, t.title, {
      confirmButtonText: t.confirm,
      cancelButtonText: t.cancel,
      inputPattern: ONE_DIGIT_OR_NO_LEADING_ZERO,
      inputErrorMessage: t.message,
    })
    return value
  } catch {
    return null
  }
}
