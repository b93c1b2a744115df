/*
 * Checks how `pickImages` turns its request into a system picker call and the picker's answer into
 * a result. The native picker is mocked, so each test decides what it reports.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImages } from './imagePicker';

// Jest hoists this call above the imports, so the module under test receives the mock as well.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

test('asks the system picker for images with the limits, and hands back what it reports', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///a.jpg',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        fileSize: 1200,
        width: 4000,
        height: 3000,
      },
      { uri: 'file:///b', width: 0, height: 0 },
    ],
  });
  const result = await pickImages({ multiple: true, limit: 3, quality: 0.85 });
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 3,
    quality: 0.85,
  });
  // The second asset came with only a uri and a size of 0 by 0: absent fields become null, and so
  // do the zeros, which stand for an unknown size.
  expect(result).toEqual({
    cancelled: false,
    assets: [
      {
        uri: 'file:///a.jpg',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        fileSize: 1200,
        width: 4000,
        height: 3000,
      },
      {
        uri: 'file:///b',
        fileName: null,
        mimeType: null,
        fileSize: null,
        width: null,
        height: null,
      },
    ],
  });
});

// An answer not flagged as canceled but holding no assets is treated like a real cancellation.
test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
  'a cancellation or an empty pick: %j',
  async (answer) => {
    launch.mockResolvedValue(answer);
    await expect(pickImages({ multiple: false, limit: 1, quality: 0.85 })).resolves.toEqual({
      cancelled: true,
    });
  },
);

test('a picker that cannot open rejects', async () => {
  launch.mockRejectedValue(new Error('no activity'));
  await expect(pickImages({ multiple: false, limit: 1, quality: 0.85 })).rejects.toThrow();
});
