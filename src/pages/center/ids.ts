// Ids that go into an API path must be positive integers; anything else is never sent.
export function pathId(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d*$/.test(text) ? text : null
}
