import { idleSoon, type IdleScheduler } from '@/core/utils/whenIdle';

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

/** A number's picture, made once at the screen's pixel ratio and copied where it is shown. */
interface Sprite {
  image: ImageBitmap;
  width: number;
  height: number;
  /** From the picture's top to the text's baseline, in device pixels. */
  baseline: number;
}

/**
 * Draws the month's day numbers into one canvas laid over the grid's places. A turn then
 * changes one picture instead of 42 runs of text that the page would lay out, invalidate and
 * paint one by one; the places keep their names, circles and marks as elements.
 *
 * Each number is drawn as text once, into a small picture of its own (where the browser can
 * make one off the page), and a turn copies those pictures into place: copying is several times
 * cheaper than drawing text, which a canvas without a graphics processor rasterises at once.
 *
 * Nothing is drawn until the canvas knows its size (from a resize observer, which also tells of
 * a change of the screen's pixel ratio, as at a zoom), and the numbers are drawn again once the
 * font they use has loaded, since a canvas does not redraw itself when it arrives.
 *
 * The plain pictures of all 31 numbers are made while the page is idle after the first
 * drawing, so a turn to a month whose today and selected day lie elsewhere makes none.
 */
export class DayNumbers {
  private _numbers: readonly DrawnNumber[] = [];
  private _look: NumberLook | null = null;
  private _width = 0;
  private _pixelWidth = 0;
  private _pixelHeight = 0;
  private _fontWaits = new Set<string>();
  private _fontsIn = new Set<string>();
  private _contextFont = '';
  /** Each font's baseline in a row, measured once. */
  private _baselines = new Map<string, number>();
  /** The numbers' pictures by font, colour and text, at the pixel ratio they were made for. */
  private _sprites = new Map<string, Sprite>();
  private _spriteRatio = 0;
  /** The plain pictures' making: asked for (its cancel) and done, for the pictures kept now. */
  private _warming: (() => void) | null = null;
  private _warmed = false;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _box: NumberBox,
    private readonly _weeks: number,
    private readonly _fonts: Pick<FontFaceSet, 'check' | 'load'> | undefined = globalThis.document
      ?.fonts,
    private readonly _idle: IdleScheduler | null = idleSoon,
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
    this._dropSprites();
    this._draw();
  }

  /** Lets go of the pictures and of their making ahead: the grid is gone. */
  release(): void {
    this._dropSprites();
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
        this._dropSprites();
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

  /** Sets the context's font only when it changes: setting it brings the page's styles up to date. */
  private _setFont(context: CanvasRenderingContext2D, font: string): void {
    if (font === this._contextFont) return;
    context.font = font;
    this._contextFont = font;
  }

  private _dropSprites(): void {
    for (const sprite of this._sprites.values()) sprite.image.close();
    this._sprites.clear();
    this._warming?.();
    this._warming = null;
    this._warmed = false;
  }

  /** Asks for the plain numbers' pictures ahead, once per look and pixel ratio. */
  private _warm(ratio: number): void {
    const look = this._look;
    if (!look || !this._idle || this._warming || this._warmed) return;
    // A new look or ratio drops the pictures, and with them this request.
    this._warming = this._idle(() => {
      this._warming = null;
      this._warmed = true;
      const font = this._font(false);
      for (let day = 1; day <= 31; day++) this._sprite(String(day), font, look.color, ratio);
    });
  }

  /** The number's picture, made on first use; null where the browser cannot make one. */
  private _sprite(text: string, font: string, color: string, ratio: number): Sprite | null {
    if (typeof OffscreenCanvas === 'undefined') return null;
    if (ratio !== this._spriteRatio) {
      this._dropSprites();
      this._spriteRatio = ratio;
    }
    const key = `${font}|${color}|${text}`;
    const known = this._sprites.get(key);
    if (known) return known;
    const canvas = new OffscreenCanvas(1, 1);
    let context = canvas.getContext('2d');
    if (!context) return null;
    context.font = font;
    const metrics = context.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent || metrics.actualBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent || metrics.actualBoundingBoxDescent;
    // A pixel of room all round for the edges' smoothing.
    const pad = 1;
    canvas.width = Math.ceil(metrics.width * ratio) + 2 * pad;
    canvas.height = Math.ceil((ascent + descent) * ratio) + 2 * pad;
    // A new size resets the context.
    context = canvas.getContext('2d');
    if (!context) return null;
    context.font = font;
    context.fillStyle = color;
    context.textAlign = 'center';
    context.textBaseline = 'alphabetic';
    const baseline = pad + ascent * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillText(text, canvas.width / 2 / ratio, baseline / ratio);
    const sprite = {
      image: canvas.transferToImageBitmap(),
      width: canvas.width,
      height: canvas.height,
      baseline,
    };
    this._sprites.set(key, sprite);
    return sprite;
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
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this._pixelWidth, this._pixelHeight);
    context.textAlign = 'center';
    context.textBaseline = 'alphabetic';
    const cell = this._width / 7;
    // The plain numbers first, then the one or two bold ones: the font changes at most once.
    const numbers = [...this._numbers].sort((a, b) => Number(a.bold) - Number(b.bold));
    let scaled = false;
    for (const number of numbers) {
      const font = this._font(number.bold);
      this._waitForFont(font);
      let baseline = this._baselines.get(font);
      if (baseline === undefined) {
        this._setFont(context, font);
        baseline = this._measure(context, font, look);
      }
      const fill = number.selected ? look.selectedColor : look.color;
      const x = ((number.place % 7) + 0.5) * cell;
      const y = Math.floor(number.place / 7) * box.rowPx + baseline;
      const sprite = this._sprite(number.text, font, fill, scaleX);
      if (sprite) {
        // Copied whole, pixel for pixel, so the picture stays as sharp as it was drawn.
        if (scaled) context.setTransform(1, 0, 0, 1, 0, 0);
        scaled = false;
        context.drawImage(
          sprite.image,
          Math.round(x * scaleX - sprite.width / 2),
          Math.round(y * scaleY - sprite.baseline),
        );
        continue;
      }
      if (!scaled) context.setTransform(scaleX, 0, 0, scaleY, 0, 0);
      scaled = true;
      this._setFont(context, font);
      context.fillStyle = fill;
      context.fillText(number.text, x, y);
    }
    if (this._spriteRatio === scaleX) this._warm(scaleX);
  }
}
