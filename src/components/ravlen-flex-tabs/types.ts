/** Where the underline of a `ravlen-flex-tabs` strip goes and how far the strip scrolls. */
export interface TabsInfo {
  lineleft: number
  lineWidth: number
  moveX: number
  scrollX: number
  PageScrollX: number
  isInit: boolean
}
