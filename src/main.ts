/** Start-up in the browser: read the settings, build the runtime, open the launch window. */
import './ui/base.css'
import { launchLinkFor } from './app/launchLink'
import manifest from './app/manifest.json'
import { PAGES } from './app/pages'
import { createRuntime } from './app/runtime'
import { browserCaptchas } from './platform/browser/captcha'
import { installChunkImport } from './platform/browser/chunks'
import { browserDatePicker } from './platform/browser/datePicker'
import { browserDevice } from './platform/browser/device'
import { browserDialogs } from './platform/browser/dialogs'
import { browserHost, installBackKey } from './platform/browser/host'
import { browserMedia } from './platform/browser/media'
import { browserPayment } from './platform/browser/payment'
import { browserPreview } from './platform/browser/preview'
import { browserShare } from './platform/browser/share'
import { installSwipeBack } from './platform/browser/swipeBack'
import { browserWidgets } from './platform/browser/widgets'
import { browserHttp } from './platform/http'
import { browserStorage, memoryStorage, type Storage } from './platform/storage'
import type { Win, WindowManager } from './platform/windows'
import { parseSettings } from './service/config'

function layer(parent: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  parent.appendChild(el)
  return el
}

/** Starts the app anew at the window's page (its code can no longer be loaded into this page). */
function restart(win: Win): void {
  history.replaceState(null, '', launchLinkFor(win.page, win.extras))
  location.reload()
}

function openStorage(): Storage {
  try {
    localStorage.setItem('__probe', '1')
    localStorage.removeItem('__probe')
    return browserStorage()
  } catch {
    return memoryStorage()
  }
}

async function start(): Promise<void> {
  // Before anything loads a chunk: a chunk that failed to load is asked for again under a fresh address.
  installChunkImport()
  const root = document.getElementById('windows')!
  const overlays = document.getElementById('overlays')!
  let settings: ReturnType<typeof parseSettings>
  try {
    const response = await fetch('config.json')
    settings = parseSettings(await response.json())
  } catch (err) {
    document.getElementById('splash')?.remove()
    root.textContent = `无法读取配置: ${err instanceof Error ? err.message : String(err)}`
    return
  }
  const storage = openStorage()
  const dialogs = browserDialogs(layer(overlays))
  let windows: WindowManager | null = null
  const device = browserDevice(settings.os, storage, () => {
    windows?.closeAll()
    overlays.replaceChildren()
    document.documentElement.dataset.appState = 'quit'
  })
  let host: ReturnType<typeof browserHost> | null = null
  const runtime = createRuntime(
    {
      http: browserHttp(),
      storage,
      dialogs,
      device,
      share: browserShare(layer(overlays)),
      payment: browserPayment(layer(overlays)),
      media: browserMedia(),
      preview: browserPreview(layer(overlays)),
      widgets: browserWidgets(layer(overlays)),
      datePicker: browserDatePicker(layer(overlays)),
      captcha: browserCaptchas(),
    },
    settings,
    PAGES,
    (hasPage, load) => {
      host = browserHost(root, hasPage, load, { restart })
      return host
    },
  )
  windows = runtime.platform.windows
  host!.attach(windows)
  installBackKey(windows)
  installSwipeBack(root, windows)
  const launch = runtime.launch(location.hash)
  // The splash closes by itself once the launch page has loaded.
  if (manifest.splash.autoclose) launch?.onLoad(() => device.closeSplash())
}

void start()
