// The language the interface shows, as the helpers that format for it need
// it. Start-up hands over where to read it; until then it is English.
let read: () => string = () => 'en';

export function setInterfaceLocale(source: (() => string) | null): void {
  read = source ?? (() => 'en');
}

export function interfaceLocale(): string {
  return read();
}
