import pxtorem from 'postcss-pxtorem'

/**
 * Text follows the size the customer chose for the phone's or the browser's text: sizes of text
 * (ours and Vant's) are written in px and built into rem against the usual 16 px, while the sizes
 * of the layout stay in px. 关怀模式 raises the root size, so every text grows with it.
 */
export default {
  plugins: [
    pxtorem({
      rootValue: 16,
      // Vant's size properties too (`--van-font-size-md`, `--van-cell-line-height`), and ours
      // that hold a size of text or the width of a row's label.
      propList: [
        'font',
        '*font-size*',
        '*line-height*',
        'letter-spacing',
        '--zd-chip-size*',
        '--goods-buy-price-size',
        '--zd-cell-label-width',
      ],
      minPixelValue: 1,
    }),
  ],
}
