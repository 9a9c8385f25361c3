// One line per group module; each exports by default a table of `'group.key': handler`.
export { default as system } from './system'
export { default as profile } from './profile'
export { default as membership } from './membership'
export { default as needs } from './needs'
export { default as donate } from './donate'
export { default as login } from './login'
export { default as help } from './help'
export { default as home } from './home'
