import type { Plugin } from 'vite'

// The launch screen is painted from the HTML alone. Every script and stylesheet the build links
// into index.html is requested only once that first frame is out, so none of them holds it back:
// the stylesheets first, the preloads beside them, and the main script once the styles are in,
// so the app never draws unstyled. A tab opened in the background (no frames) starts by a timer.
const TAG = /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload|preload)"[^>]*>)/g
const ATTR = /([\w-]+)(?:="([^"]*)")?/g

interface Found {
  tag: 'script' | 'link'
  attrs: Record<string, string>
}

function parse(tag: string): Found {
  const t = tag.trim()
  const name = t.startsWith('<script') ? 'script' : 'link'
  const inner = t.replace(/^<(script|link)\s*/, '').replace(/\s*\/?>(<\/script>)?$/, '')
  const attrs: Record<string, string> = {}
  for (const m of inner.matchAll(ATTR)) attrs[m[1]] = m[2] ?? ''
  return { tag: name, attrs }
}

export function startAfterLaunchScreen(): Plugin {
  return {
    name: 'start-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found: Found[] = []
        const rest = html.replace(TAG, (m) => {
          found.push(parse(m))
          return ''
        })
        const main = found.find((f) => f.tag === 'script')
        if (!main || !rest.includes('</body>')) return html
        const styles = found.filter((f) => f.tag === 'link' && f.attrs.rel === 'stylesheet').map((f) => f.attrs.href)
        const hints = found.filter((f) => f.tag === 'link' && f.attrs.rel !== 'stylesheet').map((f) => f.attrs)
        const boot = `<script>
      (function () {
        var styles = ${JSON.stringify(styles)};
        var hints = ${JSON.stringify(hints)};
        var main = ${JSON.stringify(main.attrs.src)};
        var started = false;
        function add(tag, attrs) {
          var el = document.createElement(tag);
          for (var k in attrs) el.setAttribute(k, attrs[k]);
          document.head.appendChild(el);
          return el;
        }
        function start() {
          if (started) return;
          started = true;
          hints.forEach(function (h) { add('link', h); });
          var waiting = styles.length;
          function run() { add('script', { type: 'module', crossorigin: '', src: main }); }
          function styled() { if (--waiting === 0) run(); }
          if (!waiting) run();
          styles.forEach(function (href) {
            var link = add('link', { rel: 'stylesheet', crossorigin: '', href: href });
            link.onload = link.onerror = styled;
          });
        }
        requestAnimationFrame(function () { setTimeout(start, 0); });
        setTimeout(start, 500);
      })();
    </script>
  `
        return rest.replace('</body>', boot + '</body>')
      },
    },
  }
}
