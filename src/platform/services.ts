// The one place that picks the platform services: the browser's own, or the fakes when the
// `platform` setting says so. Whether fakes can be chosen at all is fixed when the app is
// built (__PLATFORM_FAKES__, from the same VITE_* variables as the setting): in a build for a
// real shop the branch below is dead, so the bundler leaves the fakes out of every chunk. With
// fakes they load as one chunk of their own, keeping them out of the entry chunk too.
import { settings } from '@/settings'

/** Settles once the chosen services are in place; main.ts waits for it before the app mounts. */
export async function installPlatformServices(): Promise<void> {
  if (__PLATFORM_FAKES__ && settings.platform === 'fake') {
    const { installFakes } = await import('./fake/install')
    installFakes()
  }
}
