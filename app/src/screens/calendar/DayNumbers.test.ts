import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayNumbers, type NumberLook } from './DayNumbers';

const look: NumberLook = {
  family: 'Roboto, sans-serif',
  sizePx: 15,
  color: '#111',
  selectedColor: '#fff',
};
/**
 * The circle's middle lies at 4 + 34 / 2 = 21 px in each row, and six rows of 52 px make the
 * canvas 312 px high.
 */
const box = { rowPx: 52, topPx: 4, heightPx: 34 };

interface Fill {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
}

/** A canvas whose context records what is filled, with a font 12 px above and 3 px below its baseline. */
function recordingCanvas() {
  const fills: Fill[] = [];
  // One context serves every getContext call, so its font persists between drawings. DayNumbers
  // counts on that when it skips setting a font that has not changed.
  const context = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    setTransform: vi.fn(),
    clearRect: vi.fn(() => fills.splice(0)),
    measureText: () => ({ fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 3 }),
    fillText(text: string, x: number, y: number) {
      fills.push({ text, x, y, font: context.font, color: context.fillStyle });
    },
    drawImage: vi.fn(),
  };
  const canvas = { width: 0, height: 0, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, context, fills };
}

/**
 * With check answering true, no drawing waits for a font and load is not called.
 */
const loadedFonts = { check: () => true, load: () => Promise.resolve([]) };

afterEach(() => vi.unstubAllGlobals());

describe('DayNumbers', () => {
  it('draws each number in its place, the selected one bold in its own colour', () => {
    const { canvas, fills } = recordingCanvas();
    const numbers = new DayNumbers(canvas, box, 6, loadedFonts);
    numbers.setLook(look);
    numbers.setNumbers([
      { place: 0, text: '1', bold: false, selected: false },
      { place: 9, text: '10', bold: true, selected: true },
      { place: 41, text: '31', bold: true, selected: false },
    ]);
    // The look and the numbers are there, but the width is still 0, so the drawing returns before
    // it touches the context.
    expect(fills).toEqual([]);

    numbers.setSize(350);
    // Cells of 50 px; the baseline centres the line's 15 px in the 34 px circle 4 px down.
    const baseline = 4 + 17 + (12 - 3) / 2;
    // Place 9 is column 2 of row 1, so x = 2.5 * 50 = 125; place 41 is column 6 of row 5, so x =
    // 6.5 * 50 = 325. Fills come about only where no picture can be made, as when OffscreenCanvas
    // is undefined.
    expect(fills).toEqual([
      { text: '1', x: 25, y: baseline, font: '400 15px Roboto, sans-serif', color: '#111' },
      { text: '10', x: 125, y: 52 + baseline, font: '700 15px Roboto, sans-serif', color: '#fff' },
      {
        text: '31',
        x: 325,
        y: 5 * 52 + baseline,
        font: '700 15px Roboto, sans-serif',
        color: '#111',
      },
    ]);

    // The next month replaces the picture.
    numbers.setNumbers([{ place: 3, text: '1', bold: false, selected: false }]);
    expect(fills.map((f) => [f.text, f.x])).toEqual([['1', 175]]);
  });

  it('draws each number as text once and copies it from then on, until the look changes', () => {
    const made: { text: string; color: string; width: number; height: number }[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        width = 0;
        height = 0;
        private readonly drawn = { text: '', color: '' };
        getContext() {
          // Held in a constant because inside fillText `this` is the context. Both contexts asked
          // for per picture write to the same record.
          const drawn = this.drawn;
          return {
            font: '',
            fillStyle: '',
            textAlign: '',
            textBaseline: '',
            setTransform() {},
            measureText: (text: string) => ({
              width: 8 * text.length,
              fontBoundingBoxAscent: 12,
              fontBoundingBoxDescent: 3,
            }),
            fillText(text: string) {
              drawn.text = text;
              drawn.color = this.fillStyle;
            },
          };
        }
        transferToImageBitmap() {
          // The size is copied at this moment, after the canvas was fitted to its text. The empty
          // close is needed because dropping the pictures calls it on each one.
          const picture = { ...this.drawn, width: this.width, height: this.height, close() {} };
          made.push(picture);
          return picture;
        }
      },
    );
    const { canvas, context, fills } = recordingCanvas();
    const idle: (() => void)[] = [];
    const numbers = new DayNumbers(canvas, box, 6, loadedFonts, (work) => {
      idle.push(work);
      // The cancel takes the work out of the queue, so the queue's length tells whether a request
      // is still waiting.
      return () => idle.splice(idle.indexOf(work), 1);
    });
    numbers.setLook(look);
    numbers.setSize(350);
    const june = [
      { place: 0, text: '1', bold: false, selected: false },
      { place: 1, text: '2', bold: true, selected: true },
    ];
    numbers.setNumbers(june);
    expect(fills).toEqual([]);
    // Width is 8 px of text plus 1 px of room on each side; height is 12 + 3 plus the same room.
    // The bold 2 is made last because plain numbers are drawn first.
    expect(made.map((m) => [m.text, m.color, m.width, m.height])).toEqual([
      ['1', '#111', 10, 17],
      ['2', '#fff', 10, 17],
    ]);
    // Centred in its cell, its baseline on the circle's: 1 px of room above the 12 px ascent.
    expect(context.drawImage).toHaveBeenLastCalledWith(made[1], 75 - 5, Math.round(25.5 - 13));

    // The next month, with the same numbers elsewhere, makes none.
    numbers.setNumbers([{ place: 3, text: '1', bold: false, selected: false }]);
    expect(made).toHaveLength(2);
    expect(context.drawImage).toHaveBeenLastCalledWith(made[0], 175 - 5, 13);

    // Once the page is idle, the other plain numbers are made ahead, once: a month whose
    // selected day lies elsewhere then makes none.
    expect(idle).toHaveLength(1);
    // The queue is emptied before the work runs, as an idle callback would be used up by running.
    idle.splice(0).forEach((work) => work());
    // The plain 1 is already kept, so only 2 to 31 are made. The earlier 2 was bold and in the
    // selected colour, which gives it a different key.
    expect(made.slice(2).map((m) => [m.text, m.color])).toEqual(
      Array.from({ length: 30 }, (_, i) => [String(i + 2), '#111']),
    );
    numbers.setNumbers([{ place: 5, text: '2', bold: false, selected: false }]);
    expect(made).toHaveLength(32);
    expect(idle).toHaveLength(0);

    // Gone with its grid, it makes nothing more ahead.
    numbers.setLook({ ...look, color: '#000' });
    // A new colour drops the pictures, finished or not, so they are asked for ahead once more.
    expect(idle).toHaveLength(1);
    numbers.release();
    expect(idle).toHaveLength(0);
    // This colour differs from the last one set, so the shown 2 is made again and a new request is
    // queued; the next look cancels that request.
    numbers.setLook(look);

    // Dark colours: the pictures are made again.
    numbers.setLook({ ...look, color: '#eee' });
    expect(made.at(-1)).toMatchObject({ text: '2', color: '#eee' });
  });

  it('keeps its bitmap at the pixel ratio of the screen', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { canvas } = recordingCanvas();
    const numbers = new DayNumbers(canvas, box, 6, loadedFonts);
    numbers.setLook(look);
    numbers.setSize(342);
    // 342 * 3 = 1026 wide and 52 * 6 * 3 = 936 high.
    expect([canvas.width, canvas.height]).toEqual([1026, 936]);
    vi.stubGlobal('devicePixelRatio', 2);
    // The width is unchanged, yet the bitmap must shrink, because setSize reads the pixel ratio
    // anew on each call.
    numbers.setSize(342);
    expect([canvas.width, canvas.height]).toEqual([684, 624]);
  });

  it('draws again once its font has loaded, and asks after each font once', async () => {
    let loaded = false;
    const fonts = { check: vi.fn(() => loaded), load: vi.fn() };
    let arrive = () => undefined as void;
    fonts.load.mockReturnValue(
      new Promise<void>((resolve) => {
        // The promise runs this function at once, so arrive is already the real one when the test
        // calls it. The flag is set before resolving so that the redraw finds the font in and
        // keeps its baseline.
        arrive = () => {
          loaded = true;
          resolve();
        };
      }),
    );
    const { canvas, context, fills } = recordingCanvas();
    const numbers = new DayNumbers(canvas, box, 6, fonts);
    numbers.setLook(look);
    numbers.setSize(350);
    numbers.setNumbers([{ place: 0, text: '1', bold: false, selected: false }]);
    numbers.setNumbers([{ place: 1, text: '1', bold: false, selected: false }]);
    expect(fonts.load).toHaveBeenCalledTimes(1);

    // Each completed drawing clears the canvas exactly once, so the clears count the drawings.
    const draws = context.clearRect.mock.calls.length;
    arrive();
    // The redraw runs in a promise callback, after arrive has returned, so it has to be waited
    // for.
    await vi.waitFor(() => expect(context.clearRect).toHaveBeenCalledTimes(draws + 1));
    // The redraw uses the numbers set last: place 1 gives 1.5 * 50 = 75.
    expect(fills.map((f) => f.x)).toEqual([75]);
    numbers.setNumbers([{ place: 2, text: '1', bold: false, selected: false }]);
    numbers.setNumbers([{ place: 3, text: '1', bold: false, selected: false }]);
    // Once in, the font is not asked after again.
    const asked = fonts.check.mock.calls.length;
    numbers.setNumbers([{ place: 4, text: '1', bold: false, selected: false }]);
    expect(fonts.check.mock.calls.length).toBe(asked);
  });
});
