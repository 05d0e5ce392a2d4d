// Shrinks a picked picture before it is uploaded: half its width and height (each side at least
// one pixel), re-encoded as PNG whatever the source's format. A source that does not load as a
// picture never calls back.

export interface PictureSource {
  onload: (() => void) | null;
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
  /** `quality` 0-100 is handed to the encoder, which ignores it for PNG. */
  compress(source_img_obj: string, quality: number, callback: (dataUrl: string) => void): void;
}

export function createGoPicture(deps: GoPictureDeps = {}): GoPictureApi {
  const image = deps.image ?? (() => new Image() as unknown as PictureSource);
  const canvas = deps.canvas ?? (() => document.createElement('canvas') as unknown as DrawSurface);

  return {
    compress(source_img_obj, quality, callback) {
      const img = image();
      img.onload = () => {
        img.onload = null;
        const surface = canvas();
        surface.width = Math.max(1, Math.floor(img.naturalWidth / 2));
        surface.height = Math.max(1, Math.floor(img.naturalHeight / 2));
        const draw = surface.getContext('2d');
        if (!draw) return;
        draw.drawImage(img, 0, 0, surface.width, surface.height);
        callback(surface.toDataURL('image/png', quality / 100));
      };
      img.src = source_img_obj;
    },
  };
}
