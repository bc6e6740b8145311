/*
 * Checks which image paths a drop yields, by calling the selection rule directly without rendering
 * the drop zone.
 */
import { droppedImages } from './ChatImageDropZone';

/**
 * Builds a plain file entry; the folder case is written out because it needs isFile false.
 */
const f = (path: string) => ({ path, isFile: true });

describe('images dropped on the chat', () => {
  // Extensions are compared in lower case but paths come back unchanged, so "/d/x.JPG" keeps its
  // capitals.
  it.each([
    ['an entry outside the selection brings only itself', f('/d/x.JPG'), [f('/d/a.png')], ['/d/x.JPG']],
    ['a selected entry brings every selected image', f('/d/a.png'), [f('/d/a.png'), f('/d/b.txt'), f('/d/c.tiff')], ['/d/a.png', '/d/c.tiff']],
    ['an entry that is no image brings nothing', f('/d/x.txt'), [], []],
    ['a folder brings nothing', { path: '/d/pics.png', isFile: false }, [], []],
    ['a name merely ending in an image word is no image', f('/d/notes-about-png'), [], []],
    ['tags in the name do not hide the extension', f('/d/cat[pet].JPEG'), [], ['/d/cat[pet].JPEG']],
  ])('%s', (_name, dropped, selected, images) => {
    expect(droppedImages(dropped, selected)).toEqual(images);
  });
});
