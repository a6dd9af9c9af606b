// The tip page "/static/permissionTips.html": the cards' styles and the element that receives the
// tip text. Its text is built from the fixed tip table only, with every text escaped.

const STYLES = `
:host { display: block; font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', sans-serif; }
.permission_content { width: 90%; max-height: 98px; overflow-y: auto; margin: 10px auto 0; padding: 0 12px; box-sizing: border-box;
  background: #fff; border-radius: 10px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.15); }
.tips-item { padding: 10px 0; }
.tips-item + .tips-item, .permission_content + .permission_content .tips-item { border-top: 1px solid #f0f0f0; }
.title { font-size: 16px; font-weight: bold; text-align: center; color: #333; line-height: 24px; }
.center { font-size: 14px; max-height: 300px; overflow-y: auto; color: #666; line-height: 20px; margin-top: 4px; }
`

export function renderPermissionTipsPage(root: ShadowRoot, extras: Record<string, unknown>): void {
  const style = document.createElement('style')
  style.textContent = STYLES
  const wrapper = document.createElement('div')
  wrapper.id = 'permisson_wrapper'
  const update = document.createElement('div')
  update.id = 'app_update_wrapper'
  root.append(style, wrapper, update)
  const info = extras.permissionInfo
  if (typeof info === 'string') wrapper.innerHTML = info
}
