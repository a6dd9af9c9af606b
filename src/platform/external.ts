// Opening a web address outside the app, and phone calls and the clipboard.

export interface ExternalAdapter {
  openURL(url: string): void
  makePhoneCall(number: string): Promise<void>
  setClipboardData(text: string): Promise<void>
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const browserExternal: ExternalAdapter = {
  openURL(url) {
    // Only web addresses leave the app; anything else could run script or open a local scheme.
    if (!isHttpUrl(url)) throw new Error('only http(s) addresses can be opened')
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  async makePhoneCall(number) {
    const digits = String(number).replace(/[^\d+-]/g, '')
    if (!digits) throw new Error('no phone number')
    location.href = 'tel:' + digits
  },
  async setClipboardData(text) {
    await navigator.clipboard.writeText(text)
  },
}
