/** Start-up in the browser: read the settings, build the runtime, open the launch window. */
import './ui/base.css'
import { loadPageTable, pagesOver } from './app/lazyPages'
import { splash } from './app/manifest.json'
import { createRuntime, type Services } from './app/runtime'
import { installOverlayBack } from './platform/browser/backKey'
import { installChunkImport } from './platform/browser/chunks'
import { browserDevice } from './platform/browser/device'
import { browserDialogs } from './platform/browser/dialogs'
import { browserHost, installBackKey } from './platform/browser/host'
import { browserHttp } from './platform/http'
import { lazy } from './platform/lazy'
import { browserStorage, memoryStorage, type Storage } from './platform/storage'
import type { Win, WindowManager } from './platform/windows'
import { parseSettings } from './service/config'
import { firstPreloadArrived } from './service/pictures'

/** Runs `fn` once the frame being prepared has been painted. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once home's first screenful of pictures is in and drawn, or 3 s after home has loaded
 * at the latest: until then nothing else is asked for beside those pictures.
 */
function afterFirstPictures(fn: () => void): void {
  const within = new Promise<void>((done) => setTimeout(done, 3000))
  afterPaint(() => void Promise.race([firstPreloadArrived, within]).then(() => afterPaint(fn)))
}

/** Starts the app anew at the window's page (its code can no longer be loaded into this page). */
function restart(win: Win): void {
  import('./app/launchLink').then(
    ({ launchLinkFor }) => {
      history.replaceState(null, '', launchLinkFor(win.page, win.extras))
      location.reload()
    },
    () => location.reload(),
  )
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
  // The dialogs' layer first: the layers of the other services go above it as they load.
  const dialogs = browserDialogs(overlays.appendChild(document.createElement('div')))
  let windows: WindowManager | null = null
  const device = browserDevice(settings.os, storage, () => {
    windows?.closeAll()
    overlays.replaceChildren()
    document.documentElement.dataset.appState = 'quit'
  })
  // The services of the screens after home come with the page table, and every screen but
  // home waits for both; home uses none of them. The edge-swipe gesture comes with them: the
  // launch window is never swiped away, so home has no use for it.
  const afterStart = lazy(() =>
    import('./platform/browser/afterStart').then((m) => {
      Object.assign(runtime.platform, m.screenServices(overlays))
      m.installSwipeBack(root, runtime.platform.windows)
      return m
    }),
  )
  const loadScreens = () => Promise.all([loadPageTable(), afterStart()]).then(([table]) => table)
  let host: ReturnType<typeof browserHost> | null = null
  const runtime = createRuntime(
    // Without the services of the screens after home: they are filled in as they load, above.
    { http: browserHttp(), storage, dialogs, device } as Services,
    settings,
    pagesOver(loadScreens),
    (hasPage, load) => {
      host = browserHost(root, hasPage, load, { restart })
      return host
    },
  )
  windows = runtime.platform.windows
  host!.attach(windows)
  // An overlay that is up takes the back key before the windows do, whenever its view loads.
  installOverlayBack()
  installBackKey(windows)
  const launch = runtime.launch(location.hash)
  // The splash closes by itself once the launch page has loaded.
  if (splash.autoclose) launch?.onLoad(() => device.closeSplash())
  // Home needs only its own screen. Once its first screenful of pictures is in and drawn come the
  // page table with the other screens' services, and the dialogs' view; then the code of the
  // screens a first tap opens, in idle time.
  launch?.onLoad(() =>
    afterFirstPictures(() => {
      void import('./platform/browser/dialogView').catch(() => {})
      Promise.all([loadPageTable(), afterStart(), import('./app/prefetch')]).then(
        ([table, browser, { prefetchScreens, within }]) => {
          if (!browser.savesData())
            void prefetchScreens(table, {
              settled: within(firstPreloadArrived, 3000),
              idle: browser.whenIdle,
            })
        },
        () => {},
      )
    }),
  )
}

void start()
