/** Puts the platform, the settings and the page registry together. */
import type { ComponentType } from 'preact'
import type { Platform } from '../platform/platform'
import { type Win, type WindowHost, WindowManager } from '../platform/windows'
import type { Settings } from '../service/config'
import { createContext } from './context'
import { openLaunchLink, parseLaunchLink } from './launchLink'
import manifest from './manifest.json'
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
      const home = platform.windows.open(manifest.launch_path, manifest.launch_path)
      const wanted = link ? parseLaunchLink(link) : null
      if (home && wanted) {
        // After the home window's own start-up work, which runs in this same turn.
        home.onReady(() =>
          queueMicrotask(() =>
            home.run(() => {
              const context = contexts.get(home)
              if (context) openLaunchLink(wanted, context)
            }),
          ),
        )
      }
      return home
    },
  }
}
