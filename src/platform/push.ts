// The device's push channel. A browser has no push client id, so it reports none.
export function getPushClientId(): string {
  return '';
}
