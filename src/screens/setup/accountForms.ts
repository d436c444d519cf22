// The two account forms share one code package.
export { default as Forgot } from './Forgot.vue'
export { default as Nickname } from './Nickname.vue'
