// The two account forms share one code package.
import Placeholder from '../../shell/Placeholder.vue'

export const Forgot = Placeholder
export const Nickname = Placeholder
