/** Puts the platform, the settings and the page registry together. */
import type { ComponentType } from 'preact'
import type { Platform } from '../platform/platform'
import { type Win, type WindowHost, WindowManager } from '../platform/windows'
import type { Settings } from '../service/config'
import { createContext } from './context'
import manifest from './manifest.json'
import type { ScreenModule } from './screen'

export type PageRegistry = Readonly<Record<string, () => Promise<ScreenModule>>>

export type Services = Omit<Platform, 'windows'>

export interface Runtime {
  platform: Platform
  settings: Settings
  /** Opens the launch window: the manifest's launch page under its own name. */
  launch(): Win | null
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
  const load = async (win: Win): Promise<ComponentType | null> => {
    const loader = pages[win.page]
    if (!loader) return null
    const module = await loader()
    if (win.closed) return null
    return module.default(createContext(win, platform, settings))
  }
  platform.windows = new WindowManager(makeHost(hasPage, load))
  return {
    platform,
    settings,
    launch: () => platform.windows.open(manifest.launch_path, manifest.launch_path),
  }
}
