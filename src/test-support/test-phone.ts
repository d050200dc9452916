// The phone the gateway's tests and the bench speak as: what the shell reports of it, and the
// device fields an outside client seals its requests with.
import type { DeviceFields } from '@/wire/record-encoding'

/** The shell's device calls for a mock of '@/shell/system', on the given channel. */
export function phoneShell(channel: string) {
  return {
    systemInfo: () => ({ osName: 'android', brand: 'Kestrel', model: 'K20', appName: 'Tarvela', appVersion: '1.2.5', appVersionCode: '125', channel }),
    appBaseInfo: () => undefined,
  }
}

export function deviceFields(appchannel: string): DeviceFields {
  return {
    appcode: 'TARVELAAN',
    appchannel,
    appver: '1.2.5-125',
    appname: 'Tarvela',
    manufacturer: 'Kestrel',
    phonebrand: 'Kestrel',
    phonetype: 'K20',
    phoneos: 'android',
  }
}
