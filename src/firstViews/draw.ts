/**
 * How the page's script draws a linked screen's first view: a copy of the screen's drawing (a
 * template of the page), filled in from the first answers and put in the brand screen's place,
 * and when its largest picture is on the screen.
 */

/** A copy of the page's drawing `id`, or none when the page has none. */
export function drawing(id: string): HTMLElement | undefined {
  const template = document.getElementById(id)
  const view = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null
  return view ? (view.cloneNode(true) as HTMLElement) : undefined
}

/** The part of a drawing marked `data-fv="name"`. */
export function part(view: ParentNode, name: string): HTMLElement | null {
  return view.querySelector<HTMLElement>(`[data-fv="${name}"]`)
}

/** The part `name` once for each item, each copy filled by `fill`, in the part's place. */
export function repeat<T>(
  view: ParentNode,
  name: string,
  items: readonly T[],
  fill: (copy: HTMLElement, item: T) => void,
): void {
  const model = part(view, name)
  if (!model) return
  for (const item of items) {
    const copy = model.cloneNode(true) as HTMLElement
    fill(copy, item)
    model.before(copy)
  }
  model.remove()
}

/** Writes `text` into the element `selector` of `view` finds. */
export function write(view: ParentNode, selector: string, text: unknown): void {
  const element = view.querySelector(selector)
  if (element) element.textContent = String(text ?? '')
}

/**
 * The picture of the image `selector` finds, or the image gone when there is no picture. A
 * picture `later` is asked for only once the largest one is on the screen (`shown`), so that the
 * largest has the network to itself.
 */
export function picture(view: ParentNode, selector: string, address: string, later = false): void {
  const image = view.querySelector('img' + selector)
  if (!(image instanceof HTMLImageElement)) return
  if (!address) image.remove()
  else if (later) image.dataset.later = address
  else image.src = address
}

/**
 * Puts the drawing in the brand screen's place; nothing when the app has taken the page
 * meanwhile. Answers whether it is shown.
 */
export function show(view: HTMLElement): boolean {
  const splash = document.getElementById('splash')
  if (!splash || !document.documentElement.classList.contains('zd-linked')) return false
  splash.classList.add('zd-drawn')
  splash.replaceChildren(view)
  return true
}

/**
 * Once the picture at `address` (when there is one) has come, or could not, and a frame with it
 * has been painted; then the pictures of `view` held back for it are asked for.
 */
export async function shown(address: string, view: ParentNode): Promise<void> {
  if (address) {
    const image = new Image()
    image.src = address
    await image.decode().catch(() => undefined)
  }
  await painted()
  for (const held of view.querySelectorAll<HTMLImageElement>('img[data-later]'))
    held.src = held.dataset.later ?? ''
}

/** Once the next frame has been painted: a task queued from the frame after it. */
export function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  )
}
