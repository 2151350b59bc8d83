/** A small canvas and PNG encoder (over `node:zlib`) for the pictures and map tiles we draw. */
import { crc32, deflateSync } from 'node:zlib'

/** A colour as red, green, blue (0–255) and an optional opacity (0–1). */
export type Colour = readonly [number, number, number, number?]

/**
 * Expects six digits: `#ff8431` gives 255, 132, 49. The short form is not expanded, so `#fff`
 * would read as 0, 15, 255.
 */
export function hexColour(hex: string, alpha = 1): Colour {
  const value = Number.parseInt(hex.replace('#', ''), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha]
}

/** Mixes two colours: share 0 is `a`, 1 is `b`. */
export function mix(a: Colour, b: Colour, share: number): Colour {
  // Shares outside 0 to 1 are clamped, so the result never leaves the range between the two
  // colours.
  const t = Math.min(1, Math.max(0, share))
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    (a[3] ?? 1) + ((b[3] ?? 1) - (a[3] ?? 1)) * t,
  ]
}

/** A colour from hue (0–360), saturation and lightness (0–1). */
export function hsl(hue: number, saturation: number, lightness: number, alpha = 1): Colour {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation
  // Wraps any hue into one turn, negative ones included, so callers may add an offset freely: 380
  // becomes 20. Dividing by 60 gives the sector that picks the order of the channels below.
  const h = (((hue % 360) + 360) % 360) / 60
  const x = c * (1 - Math.abs((h % 2) - 1))
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x]
  // Lifts all three channels to the wanted lightness. For hsl(120, 0.5, 0.45), c is 0.45, x is 0
  // and m is 0.225, which gives 57, 172, 57.
  const m = lightness - c / 2
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), alpha]
}

/**
 * A small RGBA raster with the shapes our generated pictures need. Edges are smoothed by the share
 * of each pixel a shape covers.
 */
export class Canvas {
  /**
   * Four bytes a pixel, row by row from the top left. Colours are stored without being multiplied
   * by their opacity.
   */
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [255, 255, 255, 0],
  ) {
    this.data = new Uint8Array(width * height * 4)
    this.fillRect(0, 0, width, height, background)
  }

  /** Lays `colour` over one pixel with the given coverage. */
  plot(x: number, y: number, colour: Colour, coverage = 1): void {
    // Without this check an x beyond the right edge would land in the next row. Coordinates must
    // be whole numbers, as they become an array index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const alpha = (colour[3] ?? 1) * coverage
    if (alpha <= 0) return
    const i = (y * this.width + x) * 4
    const d = this.data
    const below = (d[i + 3] as number) / 255
    // Combined opacity of the new colour and what shows through from below. White at 0.5 over
    // opaque black gives 1, and each channel (255 * 0.5 + 0) / 1, rounded to 128.
    const out = alpha + below * (1 - alpha)
    for (let c = 0; c < 3; c++) {
      const top = colour[c] as number
      d[i + c] =
        out === 0 ? 0 : Math.round((top * alpha + (d[i + c] as number) * below * (1 - alpha)) / out)
    }
    d[i + 3] = Math.round(out * 255)
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Colour): void {
    // Edges are not smoothed here: a pixel the rectangle only partly touches is filled whole.
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.plot(px, py, colour)
  }

  /** Fills by a signed distance function (negative inside), smoothing one pixel of edge. */
  private fillShape(
    bounds: [number, number, number, number],
    distance: (x: number, y: number) => number,
    colour: Colour | ((x: number, y: number) => Colour),
  ): void {
    const [bx0, by0, bx1, by1] = bounds
    // One extra pixel on each side leaves room for the smoothed edge, and clipping to the canvas
    // spares pixels that `plot` would ignore.
    const x0 = Math.max(0, Math.floor(bx0) - 1)
    const y0 = Math.max(0, Math.floor(by0) - 1)
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1)
    const y1 = Math.min(this.height, Math.ceil(by1) + 1)
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        // Measured at the pixel's centre: right on the edge gives 0.5, half a pixel inside gives 1
        // and half a pixel outside gives 0.
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(px + 0.5, py + 0.5)))
        if (coverage > 0) {
          this.plot(px, py, typeof colour === 'function' ? colour(px, py) : colour, coverage)
        }
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Colour): void {
    this.fillShape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      colour,
    )
  }

  /**
   * The distance is approximate unless both radii are equal. With radii 40 and 30, a point one
   * pixel beyond the wide end counts as 0.75, so the edge there is a little softer. Both radii
   * must be above zero, as they divide.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour): void {
    this.fillShape(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
      colour,
    )
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Colour): void {
    const cx = x + w / 2
    const cy = y + h / 2
    this.fillShape(
      [x, y, x + w, y + h],
      (px, py) => {
        // Symmetry folds the point into one quarter, then measures from an inner box that is `r`
        // smaller on each side. `r` should be at most half the shorter side, or that box turns
        // inside out.
        const qx = Math.abs(px - cx) - (w / 2 - r)
        const qy = Math.abs(py - cy) - (h / 2 - r)
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
      },
      colour,
    )
  }

  /** A straight stroke with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Colour): void {
    const r = width / 2
    const dx = x1 - x0
    const dy = y1 - y0
    // When both ends are the same point the length is 0; dividing by 1 instead draws a round dot.
    const lengthSq = dx * dx + dy * dy || 1
    this.fillShape(
      [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
      (x, y) => {
        // Finds the nearest point on the stroke, 0 at the start and 1 at the end. The clamp is
        // what makes the ends round.
        const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / lengthSq))
        return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - r
      },
      colour,
    )
  }

  /**
   * The round ends of neighbouring strokes overlap and fill the corners. In a translucent colour
   * those overlaps would show, and fewer than two points draw nothing.
   */
  polyline(points: [number, number][], width: number, colour: Colour): void {
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as [number, number]
      const b = points[i] as [number, number]
      this.line(a[0], a[1], b[0], b[1], width, colour)
    }
  }

  /** Paints the whole picture with a gradient from `from` (top left) to `to` (bottom right). */
  gradient(from: Colour, to: Colour, diagonal = true): void {
    // The last pixel has x + y = width + height - 2, so the share stops just short of 1: 968 / 970
    // on a 690 by 280 picture. Opaque colours cover all that was drawn before, so the gradient
    // comes first.
    const span = diagonal ? this.width + this.height : this.height
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        this.plot(x, y, mix(from, to, (diagonal ? x + y : y) / span))
      }
    }
  }

  /** The picture as PNG bytes (8-bit RGBA, no interlace). */
  toPng(): Buffer {
    const rowBytes = this.width * 4
    // One extra byte a row holds the PNG filter type; 0 means the pixels follow unfiltered.
    const raw = Buffer.alloc((rowBytes + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0
      raw.set(this.data.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    // 8 bits a channel and colour type 6 (RGBA), then the standard compression and filter methods
    // and no interlace.
    header.set([8, 6, 0, 0, 0], 8)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  // The length counts the body alone, without type or checksum.
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers type and body but not the length, hence the slice from byte 4. Decoders
  // may reject a chunk whose checksum is wrong.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}
