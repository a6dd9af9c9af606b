import { APP_HOST } from '@/config/env'

/**
 * Hands the sandbox what a phone provider would have done. A failure rejects as the provider's
 * call would, with an errMsg `<op>:fail <peer> unreachable` or `... answered <status>`.
 */
export async function tellSandbox(path: string, body: unknown, op: string, peer: string): Promise<Response> {
  let res: Response
  try {
    res = await fetch(APP_HOST + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    throw { errMsg: `${op}:fail ${peer} unreachable` }
  }
  if (!res.ok) throw { errMsg: `${op}:fail ${peer} answered ${res.status}` }
  return res
}
