import { fileInside, isPlainFileName, safeFileName } from '#/platform/downloads';

describe('file names from the server', () => {
  it.each([
    ['photo.png', 'photo.png'],
    ['my photo (1).jpeg', 'my photo (1).jpeg'],
    ['...png', '...png'],
    ['../../x.png', 'gallery_7.png'],
    ['a/b.png', 'gallery_7.png'],
    ['a\\b.GIF', 'gallery_7.gif'],
    ['/etc/passwd', 'gallery_7'],
    ['..', 'gallery_7'],
    ['.', 'gallery_7'],
    ['', 'gallery_7'],
    [undefined, 'gallery_7'],
    ['x.png\u0000.txt', 'gallery_7.txt'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name, 'gallery_7')).toBe(saved);
    expect(isPlainFileName(saved)).toBe(true);
  });

  it('joins a plain name to the directory, with or without its trailing "/"', () => {
    expect(fileInside('/docs', 'a.png')).toBe('/docs/a.png');
    expect(fileInside('file:///data/docs/', 'a.png')).toBe('file:///data/docs/a.png');
  });

  it.each(['..', '../a.png', 'a/b.png', 'a\\b.png', ''])('refuses to join %j', (name) => {
    expect(() => fileInside('/docs', name)).toThrow();
  });
});
