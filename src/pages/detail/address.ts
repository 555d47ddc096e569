// Pictures that the page draws from API data load only from web addresses: anything else
// (a bridge "vl-js:" address, "javascript:", a file path) is not drawn at all.
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return /^https?:\/\/[^\s]/i.test(text) ? text : ''
}

export function webAddresses(values: unknown): string[] {
  return Array.isArray(values) ? values.map(webAddress).filter(Boolean) : []
}
