// Small document helpers of the host-fed pages: building elements, cloning templates, simple
// animations.

interface ElementOptions {
  className?: string
  text?: string
  attrs?: Record<string, string>
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (options.className) node.className = options.className
  if (options.text !== undefined) node.textContent = options.text
  for (const [name, value] of Object.entries(options.attrs ?? {})) node.setAttribute(name, value)
  node.append(...children)
  return node
}

/** The first element matching `selector`; a missing element of the fixed markup is a fault. */
export function qs<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T {
  const found = root.querySelector<T>(selector)
  if (!found) throw new Error(`missing element ${selector}`)
  return found
}

export function qsa<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector))
}

/** Sets the text of every element matching `selector` inside `root`. */
export function setText(root: ParentNode, selector: string, text: string): void {
  for (const node of qsa(selector, root)) node.textContent = text
}

/** A deep copy of a hidden template that drops the template's own classes for `className`. */
export function cloneTemplate(template: Element, className: string): HTMLElement {
  const copy = template.cloneNode(true) as HTMLElement
  copy.removeAttribute('class')
  copy.className = className
  return copy
}

export function show(node: HTMLElement): void {
  node.style.transition = ''
  node.style.opacity = ''
  node.style.transform = ''
  node.style.display = 'block'
}

function hideAfter(node: HTMLElement, ms: number): void {
  window.setTimeout(() => {
    node.style.display = 'none'
  }, ms)
}

export function fadeOut(node: HTMLElement, ms: number): void {
  node.style.transition = `opacity ${ms}ms`
  node.style.opacity = '0'
  hideAfter(node, ms)
}

/** Fades `node` out but keeps its room, so that the page does not move under the reader. */
export function fadeInPlace(node: HTMLElement, ms: number): void {
  node.style.transition = `opacity ${ms}ms`
  node.style.opacity = '0'
}

export function slideUp(node: HTMLElement, ms: number): void {
  node.style.transition = `transform ${ms}ms`
  node.style.transform = 'translateY(-100%)'
  hideAfter(node, ms)
}

/** Runs `handler` for taps on elements matching `selector` below `root`, copies included. */
export function onTap(
  root: ParentNode & EventTarget,
  selector: string,
  handler: (target: HTMLElement) => void,
  signal?: AbortSignal,
): void {
  root.addEventListener(
    'click',
    (event) => {
      const target = (event.target as Element | null)?.closest<HTMLElement>(selector)
      if (target) handler(target)
    },
    { signal },
  )
}
