// Whether the system lets the app post notifications, and the way to its settings. On Android the
// phone shell opens the app-notification settings (or app details below API 21); on iOS "app-settings:".

export interface NotificationAdapter {
  enabled(): Promise<boolean>
  openSettings(): Promise<void>
}

export const browserNotification: NotificationAdapter = {
  async enabled() {
    return typeof Notification === 'undefined' || Notification.permission === 'granted'
  },
  async openSettings() {
    if (typeof Notification !== 'undefined') await Notification.requestPermission()
  },
}
