// Photos from the camera or the gallery, and the square crop of profile and
// pet photos.
import { facility } from './facility';
import type { LocalFile } from './files';
import { createImagePicker } from './image_picker_impl';

export type ImageSourceKind = 'camera' | 'gallery';

export interface PickedImage extends LocalFile {
  width: number;
  height: number;
}

export interface ImagePicker {
  /** One photo; null when the owner cancels. */
  pickImage(source: ImageSourceKind): Promise<PickedImage | null>;
  /** Several photos from the gallery at once, at most `max`; empty when cancelled. */
  pickImages(max: number): Promise<PickedImage[]>;
  /** A square crop of at most `maxSize` pixels a side; null when the owner cancels. */
  cropSquare(image: PickedImage, maxSize: number): Promise<PickedImage | null>;
}

export const imagePicker = facility<ImagePicker>(createImagePicker);
