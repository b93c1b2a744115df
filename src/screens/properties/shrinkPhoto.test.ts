/*
 * Checks how a picked photo is reduced, using a fake image manipulator so that no real picture is
 * decoded. pictureOf installs a context with a running size that resize changes and renderAsync
 * reads. The tests hand shrinkPhoto an asset from picked, then look at the result, the calls the
 * context received and the objects that were released.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { shrinkPhoto } from './shrinkPhoto';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator context over a picture of the given size, recording what is asked of it. */
function pictureOf(width: number, height: number) {
  const released: string[] = [];
  let size = { width, height };
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: () => void } = {
    resize: jest.fn((to: { width?: number; height?: number }): unknown => {
      // One side is given and the other follows: 4000×3000 asked for width 1600 has ratio 0.4 and
      // becomes 1600×1200.
      const ratio = to.width ? to.width / size.width : (to.height as number) / size.height;
      size = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // The size is taken at the moment of rendering, so a probe made before a resize reports the
      // original measures.
      const rendered = { ...size };
      return {
        ...rendered,
        saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', ...rendered })),
        release: () => released.push('image'),
      };
    }),
    release: () => released.push('context'),
  };
  manipulate.mockReturnValue(context);
  return { context, released };
}

const picked = (width: number | null, height: number | null) => ({
  uri: 'file:///DCIM/IMG_1.HEIC',
  fileName: 'IMG_1.HEIC',
  mimeType: 'image/png',
  fileSize: 4_000_000,
  width,
  height,
});

beforeEach(() => manipulate.mockReset());

test.each([
  [4000, 3000, { width: 1600 }, { width: 1600, height: 1200 }],
  [3000, 4000, { height: 1600 }, { width: 1200, height: 1600 }],
  [1600, 900, null, { width: 1600, height: 900 }],
])('%i×%i is resized by %j and re-encoded as JPEG 0.85', async (w, h, resize, out) => {
  const { context, released } = pictureOf(w, h);
  const result = await shrinkPhoto(picked(w, h));
  if (resize) expect(context.resize).toHaveBeenCalledWith(resize);
  else expect(context.resize).not.toHaveBeenCalled();
  // The last rendering is the one saved, whether or not a probe came before it. The mock records a
  // promise, hence the await.
  const image = await context.renderAsync.mock.results.at(-1)!.value;
  expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  expect(result).toEqual({
    uri: 'file:///cache/out.jpg',
    fileName: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    ...out,
  });
  // Sorting leaves the order of release open; what counts is that context and image are each
  // released exactly once.
  expect(released.sort()).toEqual(['context', 'image']);
});

test('a picture of unknown size is measured first', async () => {
  const { context } = pictureOf(5000, 2000);
  const result = await shrinkPhoto(picked(null, null));
  expect(context.resize).toHaveBeenCalledWith({ width: 1600 });
  // 1600 / 5000 is 0.32, and 2000 × 0.32 gives 640.
  expect([result.width, result.height]).toEqual([1600, 640]);
});

test('a picture that cannot be decoded is sent as picked', async () => {
  const { context, released } = pictureOf(4000, 3000);
  // The web loader rejects with its canvas, not an Error.
  context.renderAsync.mockRejectedValue({ width: 0 });
  const asset = picked(4000, 3000);
  await expect(shrinkPhoto(asset)).resolves.toBe(asset);
  // The context was held before the rendering failed, so it is still released; there is no image
  // to release.
  expect(released).toEqual(['context']);
  manipulate.mockImplementation(() => {
    throw new Error('no module');
  });
  await expect(shrinkPhoto(asset)).resolves.toBe(asset);
});
