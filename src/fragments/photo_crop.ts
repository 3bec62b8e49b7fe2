// The framed square of a photo, drawn to a canvas in the browser: its size
// and its image file.
import type { PickedImage } from '#/platform/image_picker';

/** A rectangle in the photo's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The side of the drawn square: the framed side, at most `maxSize`, never more pixels than the photo has. */
export function croppedSide(area: CropArea, maxSize: number): number {
  return Math.max(1, Math.min(maxSize, Math.floor(Math.min(area.width, area.height))));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the photo could not be read'));
    image.src = src;
  });
}

/** Draws `area` of the photo at `src` into a square of at most `maxSize` pixels, as a JPEG file. */
export async function drawSquare(src: string, area: CropArea, maxSize: number): Promise<PickedImage> {
  const image = await loadImage(src);
  const side = croppedSide(area, maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the crop could not be drawn');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // A JPEG has no transparency: a transparent photo goes on white.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, side, side);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('the crop could not be drawn');
  return { uri: URL.createObjectURL(blob), name: 'photo.jpg', type: 'image/jpeg', size: blob.size, width: side, height: side };
}
