// Gallery: the selected pet's gallery photos, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function GalleryPage() {
  return <PetScopedPage title="Gallery" records="gallery photos" screen={['Gallery', 'GalleryPage']} />;
}
