// Pictures of the introduction slides, served from the category media address
// without a token, as category pictures are. Only the known names are served.
import fs from 'fs';
import path from 'path';

import { queryOf } from '../http';
import type { Family } from '../server';

const DIR = path.resolve(__dirname, '..', '..', 'assets', 'images', 'intro');
export const INTRO_PICTURES = ['mobile-clinic.jpg', 'dog-grooming.jpg', 'dental-scaling.jpg', 'lab.jpg'];

export const introMediaFamily: Family = {
  name: 'intro media',
  routes({ app }) {
    app.get('/categories/media', async (request, reply) => {
      const name = String(queryOf(request).file_name ?? '');
      if (!INTRO_PICTURES.includes(name)) return reply.code(404).send({ message: 'File not found.' });
      return reply.type('image/jpeg').send(fs.readFileSync(path.join(DIR, name)));
    });
  },
};
