// Orientation lock, network state and push-message taps.

export interface OrientationAdapter {
  lock(orientation: 'portrait-primary'): void
}

export interface NetworkAdapter {
  getNetworkType(): Promise<{ networkType: 'none' | 'wifi' | 'unknown' }>
  onNetworkStatusChange(cb: (res: { isConnected: boolean; networkType: string }) => void): () => void
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}
export interface PushAdapter {
  getClientId(): Promise<string>
  onClick(cb: (msg: PushMessage) => void): void
}

export const browserOrientation: OrientationAdapter = {
  lock(orientation) {
    // Browsers allow the lock only in full screen; a refusal is harmless.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    // Where screen.orientation or its lock method is missing, the optional chain stops before
    // .catch and the call does nothing. A refused lock is swallowed too, so the caller learns of
    // neither.
    o?.lock?.(orientation).catch(() => {})
  },
}

export const browserNetwork: NetworkAdapter = {
  async getNetworkType() {
    // onLine tells only whether there is a connection, not its kind, so a phone on mobile data
    // also reports 'wifi'; 'unknown' is never answered here.
    return { networkType: navigator.onLine ? 'wifi' : 'none' }
  },
  // Reports changes only: cb is not called with the present state. The returned function
  // unsubscribes, and it needs the same on and off function objects that were added, since
  // removeEventListener matches by identity.
  onNetworkStatusChange(cb) {
    const on = () => cb({ isConnected: true, networkType: 'wifi' })
    const off = () => cb({ isConnected: false, networkType: 'none' })
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

/** A browser has no push client; taps never come. */
export const browserPush: PushAdapter = {
  getClientId: () => Promise.reject(new Error('push is only available in the phone app')),
  onClick() {},
}
