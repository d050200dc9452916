// The installed version's name, as the settings page shows it.
import { appBaseInfo, runtimeVersion, systemInfo } from '@/shell'

interface VersionFields {
  appVersion?: unknown
  version?: unknown
}

function versionOf(info: VersionFields | undefined): string {
  for (const value of [info?.appVersion, info?.version]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

/** The app base information first, then the system information, then the shell runtime's own. */
export function getInstalledVersionName(read = { base: appBaseInfo, system: systemInfo, runtime: runtimeVersion }): string {
  try {
    return versionOf(read.base() as VersionFields | undefined) || versionOf(read.system() as VersionFields | undefined) || versionOf({ version: read.runtime() })
  } catch (err) {
    console.warn('installed version unreadable', err)
    return ''
  }
}
