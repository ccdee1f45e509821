// The device's list of time-zone identifiers, in the device's order. Asked for
// asynchronously, as a native platform answers it; tests can set their own.

let source: () => Promise<readonly string[]> = async () => {
  const intl = Intl as typeof Intl & { supportedValuesOf?: (key: 'timeZone') => string[] };
  return typeof intl.supportedValuesOf === 'function' ? intl.supportedValuesOf('timeZone') : [];
};

export function deviceTimeZones(): Promise<readonly string[]> {
  return source();
}

export function setDeviceTimeZones(s: (() => Promise<readonly string[]>) | null): void {
  source = s ?? (async () => []);
}
