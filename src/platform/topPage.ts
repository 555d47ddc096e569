// Where the top page's element lives; the page stack sets it, measuring code reads it.
let find: () => HTMLElement | null = () => null

export function setTopPageElementSource(source: (() => HTMLElement | null) | null): void {
  find = source ?? (() => null)
}

export function topPageElement(): HTMLElement | null {
  return find()
}
