import type { DemoStore } from '../store'

/** An SMS code sent and not yet used. */
export interface PendingCode {
  code: string
  /** ms since the epoch */
  sentAt: number
  /** Wrong codes tried against it. */
  tries: number
}

export interface LoginState {
  /** By mobile number. */
  codes: Map<string, PendingCode>
  /** Outside accounts (provider openid) to user ids. */
  bound: Map<string, number>
  /** Authorisation codes already exchanged: each is good once. */
  usedOAuthCodes: Set<string>
}

export function loginState(store: DemoStore): LoginState {
  return store.feature('login', () => ({ codes: new Map(), bound: new Map(), usedOAuthCodes: new Set() }))
}
