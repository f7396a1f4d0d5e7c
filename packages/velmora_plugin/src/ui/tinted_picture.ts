/** Pictures drawn so far (null: the page could not draw one), and those being drawn, by image, colour, box and scale. */
const drawn = new Map<string, string | null>();
const drawing = new Map<string, Promise<string | null>>();

const keyOf = (svg: string, color: string, width: number, height: number, scale: number) => `${scale}:${width}x${height}:${color}:${svg}`;

/** The picture of `svg` in `color` drawn before (see `drawTintedPicture`); undefined while it has not been drawn. */
export function tintedPicture(svg: string, color: string, width: number, height: number, scale: number): string | null | undefined {
  return drawn.get(keyOf(svg, color, width, height, scale));
}

/**
 * Draws `svg` as a mask image would show it, in `color` wherever the image is opaque, fitted and centred in a box of
 * `width` by `height` CSS pixels at `scale` device pixels each: the CSS `url(…)` of that PNG picture, or null where
 * the page cannot draw it. Each picture is drawn once.
 */
export function drawTintedPicture(svg: string, color: string, width: number, height: number, scale: number): Promise<string | null> {
  const key = keyOf(svg, color, width, height, scale);
  if (drawn.has(key)) return Promise.resolve(drawn.get(key)!);
  let pending = drawing.get(key);
  if (!pending) {
    pending = draw(svg, color, Math.round(width * scale), Math.round(height * scale)).then((picture) => {
      drawn.set(key, picture);
      drawing.delete(key);
      return picture;
    });
    drawing.set(key, pending);
  }
  return pending;
}

async function draw(svg: string, color: string, pixelsWide: number, pixelsHigh: number): Promise<string | null> {
  try {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = pixelsWide;
    canvas.height = pixelsHigh;
    const context = canvas.getContext('2d');
    if (!context || image.naturalWidth === 0 || image.naturalHeight === 0) return null;
    const fit = Math.min(pixelsWide / image.naturalWidth, pixelsHigh / image.naturalHeight);
    const width = image.naturalWidth * fit;
    const height = image.naturalHeight * fit;
    context.drawImage(image, (pixelsWide - width) / 2, (pixelsHigh - height) / 2, width, height);
    // The colour where the image is drawn, as a mask keeps only the image's coverage.
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = color;
    context.fillRect(0, 0, pixelsWide, pixelsHigh);
    return `url("${canvas.toDataURL('image/png')}")`;
  } catch {
    return null;
  }
}
