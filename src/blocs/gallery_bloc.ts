// The selected pet's photo gallery: the photos loaded so far with the paging
// fields of the last page, uploads with send progress, the group delete, and
// the download of one photo into the documents directory.
//
//   await bloc.getGallery({ page: 1, pet_id: pet.id });
//   await bloc.uploadPhoto(pet.id, [picked], (sent, total) => ...);
//   await bloc.downloadImage(record, (received, total) => ...);
import { Subject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Gallery } from '#/models/gallery';
import { downloads, fileInside, safeFileName } from '#/platform/downloads';
import { appendFile } from '#/platform/files';
import type { PickedImage } from '#/platform/image_picker';

export type Progress = (done: number, total: number) => void;

export class GalleryBloc implements AccountScoped {
  private readonly _gallery = new PagedStream<Gallery>((row) => Gallery.fromMap(row));
  /** The photos loaded so far; the same list is republished, longer, after each further page. */
  readonly gallery = this._gallery.stream;
  readonly galleryResponse = this._gallery.paging;
  readonly galleryFailed = this._gallery.failed;
  private readonly _uploaded = new Subject<number | undefined>();
  /** The pet id of every upload the server accepted, so the grid can catch up. */
  readonly uploaded: Observable<number | undefined> = this._uploaded.asObservable();

  private get client() {
    return HttpProvider().client;
  }

  resetForAccount() {
    this._gallery.reset();
  }

  /** `params` holds "page" and "pet_id"; page 1 starts the list afresh. */
  getGallery(params: Params): Promise<Reply> {
    return this._gallery.load(params, () => this.client.get('petGallery/index', { params }));
  }

  /** Multipart "pet_id", then one part "images[i]" per image, named by the picked image's name. */
  async uploadPhoto(petId: number | undefined, images: PickedImage[], onProgress: Progress): Promise<Reply> {
    const form = new FormData();
    form.append('pet_id', String(petId));
    // One after another: each image's bytes are read before the next.
    for (let i = 0; i < images.length; i++) {
      const image = images[i];
      await appendFile(form, `images[${i}]`, { uri: image.uri, name: image.name, type: image.type || 'image/jpeg' });
    }
    const reply = await this.client.post('petGallery/create', form, {
      onUploadProgress: (e) => onProgress(e.loaded, e.total ?? 0),
    });
    this._uploaded.next(petId);
    return reply;
  }

  /** `body` holds "pet_gallery_ids". The loaded list is left alone: see multiDeleteGalleryClinet. */
  multiDeleteGallery(body: { pet_gallery_ids: number[] }): Promise<Reply> {
    return this.client.post('petGallery/multipleDelete', body);
  }

  /** Removes the records with these ids from `list` in place and publishes it. */
  multiDeleteGalleryClinet(ids: (number | undefined)[], list: Gallery[]): boolean {
    const gone = new Set(ids);
    for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i].id)) list.splice(i, 1);
    this._gallery.publish(list);
    return true;
  }

  /**
   * Saves the photo into the documents directory under its stored name, made
   * one plain file name first, replacing a file of that name.
   */
  async downloadImage(record: Gallery, onProgress: Progress): Promise<Reply> {
    const files = downloads.get();
    const directory = await files.documentsDirectory();
    const path = fileInside(directory, safeFileName(record.image, `gallery_${record.id ?? 'image'}`));
    // The path already ends in "?", so the query is joined to it with "&".
    const reply = await this.client.get<ArrayBuffer>('petGallery/media?', {
      params: { file_name: record.image },
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? -1),
    });
    const type = String(reply.headers['content-type'] ?? 'application/octet-stream').split(';')[0];
    await files.writeFile(path, reply.data, type);
    return reply;
  }

  dispose() {
    this._gallery.dispose();
    this._uploaded.complete();
  }
}
