/** A decoded picture the turf can tile; its pixel width sets the tile scale. */
export interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
}

/** Decodes the picture at `address`. */
export async function decodePicture(address: string): Promise<Picture> {
  const image = new Image();
  image.src = address;
  await image.decode();
  return { source: image, width: image.naturalWidth };
}

/**
 * A picture decoded once and shared: the first request starts the decoding, later ones get the
 * same pending or finished result. `current` is the picture once it is ready.
 */
export function sharedPicture(
  address: string,
  decode: (address: string) => Promise<Picture> = decodePicture,
) {
  let pending: Promise<Picture> | undefined;
  let ready: Picture | undefined;
  return {
    get(): Promise<Picture> {
      pending ??= decode(address).then((picture) => {
        ready = picture;
        return picture;
      });
      return pending;
    },
    get current(): Picture | undefined {
      return ready;
    },
  };
}

export const grassPicture = sharedPicture(`${import.meta.env.BASE_URL}assets/pitch-grass.webp`);
