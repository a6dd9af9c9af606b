import { createApp, h } from 'vue'
import { loadLazy } from '@/runtime/lazyFiles'
import type { ChosenPlace, MapError } from '../map'

// "chooseLocation": resolves with the place the user picks and rejects on a cancel, as the phone's
// chooser does. One chooser at a time; a second call while one is open is refused.

let open = false

export async function chooseLocation(search: (keyword: string) => Promise<ChosenPlace[]>): Promise<ChosenPlace> {
  if (open) throw { errMsg: 'chooseLocation:fail already open' } satisfies MapError
  open = true
  let LocationChooser: typeof import('./LocationChooser.vue').default
  try {
    // Loaded on first use; one that arrives after its page was left opens nothing.
    LocationChooser = (await loadLazy('locationChooser')).default
  } catch {
    open = false
    throw { errMsg: 'chooseLocation:fail not loaded' } satisfies MapError
  }
  const host = document.createElement('div')
  ;(document.querySelector('.rt-root') ?? document.body).appendChild(host)
  return new Promise<ChosenPlace>((resolve, reject) => {
    const close = () => {
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      open = false
    }
    // The browser's back button leaves the page under the chooser: the choice is given up.
    const onBack = () => {
      close()
      reject({ errMsg: 'chooseLocation:fail cancel' } satisfies MapError)
    }
    window.addEventListener('popstate', onBack)
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          search,
          onPick: (place: ChosenPlace) => {
            close()
            resolve({ name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude })
          },
          onCancel: () => {
            close()
            reject({ errMsg: 'chooseLocation:fail cancel' } satisfies MapError)
          },
        }),
    })
    app.mount(host)
  })
}
