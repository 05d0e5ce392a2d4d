// Shrinks a picked picture before it is uploaded: half its width and height (each side at least
// one pixel), re-encoded as PNG whatever the source's format. A source that does not load as a
// picture never calls `callback`; it calls the optional `onFail` instead, so a caller waiting for
// its pictures knows that this one will not come.

export interface PictureSource {
  onload: (() => void) | null;
  onerror: (() => void) | null;
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

export interface DrawSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): { drawImage(image: PictureSource, x: number, y: number, w: number, h: number): void } | null;
  toDataURL(type: string, quality?: number): string;
}

export interface GoPictureDeps {
  /** A fresh picture element (an `Image` in the page). */
  image?: () => PictureSource;
  /** A fresh drawing surface (a canvas in the page). */
  canvas?: () => DrawSurface;
}

export interface GoPictureApi {
  /**
   * `quality` 0-100 is handed to the encoder, which ignores it for PNG. Exactly one of `callback`
   * and `onFail` runs, once the picture has loaded or failed to: `onFail` when the source is no
   * picture or cannot be drawn.
   */
  compress(source_img_obj: string, quality: number, callback: (dataUrl: string) => void, onFail?: () => void): void;
}

export function createGoPicture(deps: GoPictureDeps = {}): GoPictureApi {
  const image = deps.image ?? (() => new Image() as unknown as PictureSource);
  const canvas = deps.canvas ?? (() => document.createElement('canvas') as unknown as DrawSurface);

  return {
    compress(source_img_obj, quality, callback, onFail) {
      const img = image();
      let ended = false;
      const fail = () => {
        if (ended) return;
        ended = true;
        onFail?.();
      };
      img.onerror = () => {
        img.onload = img.onerror = null;
        fail();
      };
      img.onload = () => {
        img.onload = img.onerror = null;
        if (ended) return;
        let result: string;
        try {
          const surface = canvas();
          surface.width = Math.max(1, Math.floor(img.naturalWidth / 2));
          surface.height = Math.max(1, Math.floor(img.naturalHeight / 2));
          const draw = surface.getContext('2d');
          if (!draw) return fail();
          draw.drawImage(img, 0, 0, surface.width, surface.height);
          result = surface.toDataURL('image/png', quality / 100);
        } catch {
          // A surface too large for the device, or a picture that cannot be drawn.
          return fail();
        }
        ended = true;
        callback(result);
      };
      img.src = source_img_obj;
    },
  };
}
