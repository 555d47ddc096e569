// The share menu belongs to a mini-program runtime; in a browser there is none to hide.
export function hideShareMenu(options: { menus?: string[]; success?(): void; complete?(): void } = {}): void {
  options.success?.()
  options.complete?.()
}
