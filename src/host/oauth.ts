/*
 * Passes provider listing and authorisation to the OAuth device, and reshapes a failed
 * authorisation into a record.
 */
import { devices } from './device'
import type { OAuthCode, OAuthFailure } from './devices/oauth'

export type { OAuthFailure } from './devices/oauth'

export function getOAuthProviders(): Promise<string[]> {
  return devices.oauth.providers()
}

/** Authorisation only; a rejection always carries a `msg` text. */
export async function authorizeOAuth(provider: string): Promise<OAuthCode> {
  try {
    // Without this `await` a rejection would leave the function without reaching the `catch`.
    return await devices.oauth.authorize(provider)
  } catch (error) {
    const msg = (error as Partial<OAuthFailure> | null)?.msg
    throw { msg: typeof msg === 'string' && msg ? msg : '授权失败' } satisfies OAuthFailure
  }
}
