/*
 * Checks what `shareFiles` hands to the share sheet and how it reads the sheet's answer, with the
 * sheet and the folder module both mocked. Addresses go in with names as typed, and the tests look
 * at the options `Share.open` received, the outcome, or the refusal.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Share from 'react-native-share';
import { shareFiles } from './shareFiles.native';

// The share sheet is the device's; the folder it is handed files of is a real one on disk, with the
// phone folder's percent-encoded addresses.
const mockFolderPath = mkdtempSync(join(tmpdir(), 'brindlemoppet-share-'));

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
// Jest lifts this call above the imports and lets its factory name outside variables only if they
// start with `mock`. The path is read when the folder is opened, by which time it is set.
jest.mock('./documentsFolder.native', () => ({
  openDocumentsFolder: async () => ({
    path: mockFolderPath,
    uriOf: (name: string) => `file://${mockFolderPath}/${encodeURIComponent(name)}`,
  }),
}));

const open = Share.open as jest.Mock;
const address = (name: string) => `file://${mockFolderPath}/${name}`;

// Resetting drops recorded calls as well as the answer set by the previous test; the refusal cases
// rely on a count starting at zero.
beforeEach(() => open.mockReset());

describe('the phone share sheet', () => {
  it.each([
    ['the three MIDI files', ['my song-Bass.mid', 'my song-Drum.mid', 'my song-Guitar.mid'], 'audio/midi'],
    ['a sound file', ['demo #1.mp3'], 'audio/mpeg'],
    ['files of two kinds', ['a.mid', 'a.mp3'], '*/*'],
  ])('offers %s by their own encoded addresses, in order, with their type', async (_, names, type) => {
    open.mockResolvedValue({ success: true, message: '' });
    await expect(shareFiles(names.map(address))).resolves.toBe('shared');
    // The name `demo #1.mp3` goes in raw and must come out as `demo%20%231.mp3`; unencoded, the
    // `#` would start a fragment.
    expect(open).toHaveBeenCalledWith({
      urls: names.map((n) => `file://${mockFolderPath}/${encodeURIComponent(n)}`),
      type,
      failOnCancel: false,
    });
  });

  it.each([
    ['a dismissed sheet', { success: false, dismissedAction: true }],
    ['a sheet closed without sharing', { success: false, message: '' }],
  ])('turns %s into "dismissed"', async (_, answer) => {
    open.mockResolvedValue(answer);
    await expect(shareFiles([address('x-Bass.mid')])).resolves.toBe('dismissed');
  });

  // The three miss in different ways: another folder, a climb out through `..`, and a subfolder.
  it.each(['file:///elsewhere/x.mid', `file://${mockFolderPath}/../x.mid`, `file://${mockFolderPath}/sub/x.mid`])(
    'refuses %s, which is not a file of the documents folder, before any sheet opens',
    async (outside) => {
      await expect(shareFiles([outside])).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
