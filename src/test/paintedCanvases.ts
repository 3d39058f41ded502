import { type Canvas, createCanvas } from '@napi-rs/canvas';

interface CanvasAdapter {
  getContext(caller: { canvas: HTMLCanvasElement }, type: string): unknown;
  toDataURL(): string;
  toBlob(): void;
}

/**
 * Gives happy-dom's canvas elements real pixels: each one's 2D context is drawn by the Node
 * tests' canvas library, at the element's size, cleared when that changes as a browser's is.
 * `asked` hears every request for a context, as each paint of a canvas begins.
 */
export function paintedCanvases(asked: (element: HTMLCanvasElement) => void = () => {}) {
  const settings = (window as unknown as { happyDOM: { settings: { canvasAdapter: unknown } } })
    .happyDOM.settings;
  const backing = new WeakMap<HTMLCanvasElement, Canvas>();
  const adapter: CanvasAdapter = {
    getContext: ({ canvas: element }, type) => {
      if (type !== '2d') return null;
      let canvas = backing.get(element);
      if (canvas?.width !== element.width || canvas.height !== element.height) {
        canvas = createCanvas(element.width, element.height);
        backing.set(element, canvas);
      }
      asked(element);
      return canvas.getContext('2d');
    },
    toDataURL: () => '',
    toBlob: () => {},
  };
  const before = settings.canvasAdapter;
  settings.canvasAdapter = adapter;
  return {
    /** Every pixel of `element` as painted so far, read back without asking for its context. */
    pixels(element: HTMLCanvasElement): Uint8ClampedArray {
      const canvas = backing.get(element);
      if (canvas === undefined) throw new Error('The canvas has not been painted');
      return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    },
    remove(): void {
      settings.canvasAdapter = before;
    },
  };
}
