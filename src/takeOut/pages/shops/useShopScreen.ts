import { computed, nextTick, ref } from 'vue'
import { onHide, onLoad, onUnload, usePage } from '@/framework'
import { useShopCart } from './useShopCart'

/**
 * A long shop is drawn a few goods sections at a time: these at once, the rest this many to a
 * turn, in idle time or as the customer scrolls towards them.
 */
const FIRST_SECTIONS = 1
const SECTIONS_PER_TURN = 2

/** The bars of a shop screen as laid out now, positions within the page. */
export interface ShopBars {
  toBoxHeight: number
  chooseNavHeight: number
  chooseNavTop: number
  appTitleTop: number
}

/** What the shop screens' layout (`ShopLayout.vue`) offers its screen. */
export interface ShopLayoutHandle {
  measure(): ShopBars
  /** A position within the page's scrolling content, whatever the page is scrolled to now. */
  pageTopOf(el: Element): number
  /** Closes the popups. */
  close(): void
}

export interface ShopScreenOptions {
  /** The shop a route without `shop_id` shows. */
  shopId?: string
  /** After every shop load, once the bars are measured: the screen measures its goods sections. */
  measured: (layout: ShopLayoutHandle) => void
}

/**
 * What both shop screens hold: the query, the tab, the highlighted category, the bars as laid
 * out (`toBoxHeight`, `chooseNavHeight`, `chooseNavTop`, `appTitleTop`), the tops of the goods
 * sections, and the shop with its cart. Each screen adds how its goods scroll.
 */
export function useShopScreen(options: ShopScreenOptions) {
  const page = usePage()
  const shop_id = ref(options.shopId ?? '')
  const good_id = ref('')
  const isChoose = ref<'0' | '1'>('0')
  const select_index = ref(0)
  const isTopFixed = ref(false)
  const chooseNavFixed = ref(false)
  const windows_height = ref(0)
  const toBoxHeight = ref(0)
  const chooseNavHeight = ref(0)
  const chooseNavTop = ref(0)
  const appTitleTop = ref(0)
  /** Tops of the goods sections, the opening one first when there is one. */
  const right_height = ref<number[]>([])
  const layoutRef = ref<ShopLayoutHandle>()

  const cart = useShopCart({
    shopId: () => shop_id.value,
    goodId: () => good_id.value,
    shopShown,
  })

  const opening = computed(() => (good_id.value ? cart.first_goods.value : undefined))
  /** Every goods section of the shop, the opening one first. */
  const sectionCount = computed(() => cart.categoryList.value.length + (opening.value ? 1 : 0))
  /** How many of the goods sections are drawn. */
  const sectionsShown = ref(FIRST_SECTIONS)
  let turn: ReturnType<typeof setTimeout> | undefined
  let measuring: ReturnType<typeof setTimeout> | undefined
  const allShown = () => sectionsShown.value >= sectionCount.value
  /** The tops of the categories' own sections, the opening section left out. */
  const categoryTops = computed(() => right_height.value.slice(opening.value ? 1 : 0))

  /** The screen has no layout (a screen test): everything is drawn and measured at once. */
  const laidOut = () => (page.scrollEl?.clientHeight ?? 0) > 0

  /** A shop (re)loaded: its sections drawn in turn, the bars and sections measured after the frame. */
  function shopShown(): void {
    if (!laidOut()) return void drawAll()
    measureAfterFrame()
    nextTurn()
  }

  /** Measured once the frame with the new goods is painted, never in the same task. */
  function measureAfterFrame(): void {
    if (measuring !== undefined) return
    requestAnimationFrame(() => {
      measuring = setTimeout(() => {
        measuring = undefined
        measure()
      })
    })
  }

  /** The next few sections when the page is idle; once all are drawn, measured again. */
  function nextTurn(): void {
    if (turn !== undefined || allShown()) return
    const draw = () => {
      turn = undefined
      sectionsShown.value = Math.min(sectionCount.value, sectionsShown.value + SECTIONS_PER_TURN)
      measureAfterFrame()
      nextTurn()
    }
    turn = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(draw, { timeout: 1000 })
      else draw()
    })
  }

  /** Every section drawn and measured now. */
  async function drawAll(): Promise<void> {
    sectionsShown.value = sectionCount.value
    await nextTick()
    measure()
  }

  /** `then` once every section is drawn and measured (a category tap may jump to any of them). */
  function withAllDrawn(then: () => void): void {
    if (allShown()) then()
    else void drawAll().then(then)
  }

  function stopTurns(): void {
    if (turn !== undefined) clearTimeout(turn)
    turn = undefined
  }
  onUnload(stopTurns)

  function measure(): void {
    const layout = layoutRef.value
    if (!layout) return
    const bars = layout.measure()
    toBoxHeight.value = bars.toBoxHeight
    chooseNavHeight.value = bars.chooseNavHeight
    chooseNavTop.value = bars.chooseNavTop
    appTitleTop.value = bars.appTitleTop
    options.measured(layout)
  }

  onLoad((query) => {
    if (query.shop_id !== undefined) shop_id.value = query.shop_id
    if (query.good_id !== undefined) good_id.value = query.good_id
  })

  onHide(() => layoutRef.value?.close())

  /** A show: the window's height, and the shop and its cart loaded once the screen has rendered. */
  function show(): void {
    windows_height.value = page.scrollEl?.clientHeight ?? 0
    void nextTick(() => cart.load({ overlay: true }))
  }

  /** The page scrolled: the top bar turns opaque past the title, the tabs bar pins under it. */
  function followPage(scrollTop: number): void {
    // Scrolling towards the goods not yet drawn draws the next of them.
    if (!allShown()) nextTurn()
    isTopFixed.value = scrollTop > appTitleTop.value - toBoxHeight.value
    chooseNavFixed.value = scrollTop > chooseNavTop.value - toBoxHeight.value
  }

  return {
    cart,
    shop_id,
    good_id,
    isChoose,
    select_index,
    isTopFixed,
    chooseNavFixed,
    windows_height,
    toBoxHeight,
    chooseNavHeight,
    chooseNavTop,
    appTitleTop,
    right_height,
    layoutRef,
    opening,
    categoryTops,
    sectionsShown,
    withAllDrawn,
    show,
    followPage,
  }
}

export type ShopScreen = ReturnType<typeof useShopScreen>
