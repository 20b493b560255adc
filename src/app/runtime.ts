/** Puts the platform, the settings and the page registry together. */
import type { ComponentType } from 'preact'
import type { Platform } from '../platform/platform'
import { type Win, type WindowHost, WindowManager } from '../platform/windows'
import type { Settings } from '../service/config'
import { createContext } from './context'
import { launch_path } from './manifest.json'
import type { ScreenContext, ScreenModule } from './screen'

export type PageRegistry = Readonly<Record<string, () => Promise<ScreenModule>>>

export type Services = Omit<Platform, 'windows'>

export interface Runtime {
  platform: Platform
  settings: Settings
  /**
   * Opens the launch window: the manifest's launch page under its own name.
   * A launch link (`#/page?key=value`) then opens its page above it, once the
   * launch window is ready.
   */
  launch(link?: string): Win | null
}

export function createRuntime(
  services: Services,
  settings: Settings,
  pages: PageRegistry,
  makeHost: (
    hasPage: (page: string) => boolean,
    load: (win: Win) => Promise<ComponentType | null>,
  ) => WindowHost,
): Runtime {
  const platform = { ...services } as Platform
  const hasPage = (page: string) => Object.hasOwn(pages, page)
  const contexts = new WeakMap<Win, ScreenContext>()
  const load = async (win: Win): Promise<ComponentType | null> => {
    const loader = pages[win.page]
    if (!loader) return null
    const module = await loader()
    if (win.closed) return null
    const context = createContext(win, platform, settings)
    contexts.set(win, context)
    return module.default(context)
  }
  platform.windows = new WindowManager(makeHost(hasPage, load))
  return {
    platform,
    settings,
    launch(link) {
      const home = platform.windows.open(launch_path, launch_path)
      if (home && link?.startsWith('#/')) {
        // The links' rules load only when there is a link; the page opens after the home
        // window's own start-up work, which runs in the turn of its "runtime ready".
        const rules = import('./launchLink')
        home.onReady(() =>
          rules.then(
            ({ parseLaunchLink, openLaunchLink }) =>
              home.run(() => {
                const wanted = parseLaunchLink(link)
                const context = contexts.get(home)
                if (wanted && context) openLaunchLink(wanted, context)
              }),
            (err) => console.error('[launch] the launch link could not be followed:', err),
          ),
        )
      }
      return home
    },
  }
}
