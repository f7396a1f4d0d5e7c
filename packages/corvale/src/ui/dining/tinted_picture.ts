/** Pictures drawn so far (null: the page could not draw one), and those being drawn, by image, colour, size and scale. */
const drawn = new Map<string, string | null>();
const drawing = new Map<string, Promise<string | null>>();

const keyOf = (svg: string, color: string, size: number, scale: number) => `${scale}:${size}:${color}:${svg}`;

/** The picture of `svg` in `color` drawn before (see `drawTintedPicture`); undefined while it has not been drawn. */
export function tintedPicture(svg: string, color: string, size: number, scale: number): string | null | undefined {
  return drawn.get(keyOf(svg, color, size, scale));
}

/**
 * Draws `svg` as a mask image would show it, in `color` wherever the image is opaque, fitted and centred in a square
 * of `size` CSS pixels at `scale` device pixels each: the CSS `url(…)` of that PNG picture, or null where the page
 * cannot draw it. Each picture is drawn once.
 */
export function drawTintedPicture(svg: string, color: string, size: number, scale: number): Promise<string | null> {
  const key = keyOf(svg, color, size, scale);
  if (drawn.has(key)) return Promise.resolve(drawn.get(key)!);
  let pending = drawing.get(key);
  if (!pending) {
    pending = draw(svg, color, size * scale).then((picture) => {
      drawn.set(key, picture);
      drawing.delete(key);
      return picture;
    });
    drawing.set(key, pending);
  }
  return pending;
}

async function draw(svg: string, color: string, pixels: number): Promise<string | null> {
  try {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext('2d');
    if (!context || image.naturalWidth === 0 || image.naturalHeight === 0) return null;
    const fit = Math.min(pixels / image.naturalWidth, pixels / image.naturalHeight);
    const width = image.naturalWidth * fit;
    const height = image.naturalHeight * fit;
    context.drawImage(image, (pixels - width) / 2, (pixels - height) / 2, width, height);
    // The colour where the image is drawn, as a mask keeps only the image's coverage.
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = color;
    context.fillRect(0, 0, pixels, pixels);
    return `url("${canvas.toDataURL('image/png')}")`;
  } catch {
    return null;
  }
}
