/** One day's number as drawn: its place in the six weeks (0 to 41) and how it stands out. */
export interface DrawnNumber {
  place: number;
  text: string;
  /** Today and the selected day are drawn bold. */
  bold: boolean;
  /** The selected day's number is drawn in the colour that stands on its filled circle. */
  selected: boolean;
}

/** The numbers' look: read from the grid's own styles, so a theme or a font size carries over. */
export interface NumberLook {
  /** The CSS `font-family` list. */
  family: string;
  sizePx: number;
  color: string;
  selectedColor: string;
}

/** Where the numbers sit in a week's row: the circle's top and its height. */
export interface NumberBox {
  rowPx: number;
  topPx: number;
  heightPx: number;
}

/**
 * Draws the month's day numbers into one canvas laid over the grid's places. A turn then
 * changes one picture instead of 42 runs of text that the page would lay out, invalidate and
 * paint one by one; the places keep their names, circles and marks as elements.
 *
 * Nothing is drawn until the canvas knows its size (from a resize observer, which also tells of
 * a change of the screen's pixel ratio, as at a zoom), and the numbers are drawn again once the font they use
 * has loaded, since a canvas does not redraw itself when it arrives.
 */
export class DayNumbers {
  private _numbers: readonly DrawnNumber[] = [];
  private _look: NumberLook | null = null;
  private _width = 0;
  private _pixelWidth = 0;
  private _pixelHeight = 0;
  private _fontWaits = new Set<string>();
  private _fontsIn = new Set<string>();
  /** The context's font as last set: setting it makes the browser bring the page's styles up to date. */
  private _contextFont = '';
  /** Each font's baseline in a row, measured once. */
  private _baselines = new Map<string, number>();

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _box: NumberBox,
    private readonly _weeks: number,
    private readonly _fonts: Pick<FontFaceSet, 'check' | 'load'> | undefined = globalThis.document
      ?.fonts,
  ) {}

  setNumbers(numbers: readonly DrawnNumber[]): void {
    this._numbers = numbers;
    this._draw();
  }

  setLook(look: NumberLook): void {
    const was = this._look;
    if (
      was &&
      was.family === look.family &&
      was.sizePx === look.sizePx &&
      was.color === look.color &&
      was.selectedColor === look.selectedColor
    ) {
      return;
    }
    this._look = look;
    this._baselines.clear();
    this._draw();
  }

  /** The canvas's width on the page in CSS pixels; its bitmap follows the pixel ratio. */
  setSize(width: number): void {
    const ratio = globalThis.devicePixelRatio || 1;
    this._width = width;
    this._pixelWidth = Math.round(width * ratio);
    this._pixelHeight = Math.round(this._box.rowPx * this._weeks * ratio);
    this._draw();
  }

  private _font(bold: boolean): string {
    const look = this._look;
    return look ? `${bold ? 700 : 400} ${look.sizePx}px ${look.family}` : '';
  }

  /** Whether the font is in; one the browser cannot read counts as in (it draws a fallback). */
  private _fontReady(font: string): boolean {
    if (this._fontsIn.has(font)) return true;
    let ready = true;
    try {
      ready = this._fonts?.check(font) ?? true;
    } catch {
      // Drawn with the fallback, as the page would.
    }
    if (ready) this._fontsIn.add(font);
    return ready;
  }

  /** Draws again once a font not yet loaded has arrived (once per font, whatever the outcome). */
  private _waitForFont(font: string): void {
    const fonts = this._fonts;
    if (!fonts || this._fontWaits.has(font) || this._fontReady(font)) return;
    this._fontWaits.add(font);
    fonts.load(font).then(
      () => {
        this._baselines.delete(font);
        this._draw();
      },
      () => undefined,
    );
  }

  /**
   * The baseline where the page would put it: the line's content area centred in the circle,
   * the font's ascent above the baseline and its descent below.
   */
  private _measure(context: CanvasRenderingContext2D, font: string, look: NumberLook): number {
    const metrics = context.measureText('0');
    const ascent = metrics.fontBoundingBoxAscent || look.sizePx * 0.93;
    const descent = metrics.fontBoundingBoxDescent || look.sizePx * 0.24;
    const baseline = this._box.topPx + this._box.heightPx / 2 + (ascent - descent) / 2;
    // Measured with a fallback font, the baseline moves once the real one is in.
    if (this._fontReady(font)) this._baselines.set(font, baseline);
    return baseline;
  }

  private _draw(): void {
    const look = this._look;
    if (!look || this._width <= 0 || this._pixelWidth <= 0) return;
    const canvas = this._canvas;
    // A new bitmap size also resets the context's state.
    if (canvas.width !== this._pixelWidth || canvas.height !== this._pixelHeight) {
      canvas.width = this._pixelWidth;
      canvas.height = this._pixelHeight;
      this._contextFont = '';
    }
    const context = canvas.getContext('2d');
    if (!context) return;
    const box = this._box;
    const scaleX = this._pixelWidth / this._width;
    const scaleY = this._pixelHeight / (box.rowPx * this._weeks);
    context.setTransform(scaleX, 0, 0, scaleY, 0, 0);
    context.clearRect(0, 0, this._width, box.rowPx * this._weeks);
    context.textAlign = 'center';
    context.textBaseline = 'alphabetic';
    const cell = this._width / 7;
    // The plain numbers first, then the one or two bold ones: the font is set at most twice.
    const numbers = [...this._numbers].sort((a, b) => Number(a.bold) - Number(b.bold));
    let baseline = 0;
    let measured = '';
    let painted = '';
    for (const number of numbers) {
      const font = this._font(number.bold);
      if (font !== this._contextFont) {
        context.font = font;
        this._contextFont = font;
        this._waitForFont(font);
      }
      if (font !== measured) {
        measured = font;
        baseline = this._baselines.get(font) ?? this._measure(context, font, look);
      }
      const fill = number.selected ? look.selectedColor : look.color;
      if (fill !== painted) {
        context.fillStyle = fill;
        painted = fill;
      }
      const column = number.place % 7;
      const row = Math.floor(number.place / 7);
      context.fillText(number.text, (column + 0.5) * cell, row * box.rowPx + baseline);
    }
  }
}
