import type { Plugin } from 'vite'

// A stylesheet in the head holds back the first paint until it has loaded. Placed right after the
// launch screen it no longer does: the launch screen paints from the HTML alone, and the main
// script still runs only once the styles are there (a module script waits for stylesheets above it).
export function stylesheetAfterLaunchScreen(): Plugin {
  return {
    name: 'stylesheet-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim())
          return ''
        })
        if (!links.length) return html
        const anchor = '<div id="app"></div>'
        if (!head.includes(anchor)) return html
        return head.replace(anchor, links.join('\n    ') + '\n    ' + anchor)
      },
    },
  }
}
