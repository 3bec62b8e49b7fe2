// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Gallery } from '#/models/gallery';

export class GalleryBloc {
  private readonly _gallery = new PagedStream<Gallery>((row) => Gallery.fromMap(row));
  readonly gallery = this._gallery.stream;
  readonly galleryResponse = this._gallery.paging;

  dispose() {
    this._gallery.dispose();
  }
}
