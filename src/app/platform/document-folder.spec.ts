/*
 * Checks how CapacitorDocumentFolder prepares its folder, with fakes for the file system and the
 * backup plugin writing to one shared journal. Because both write to the same list, comparing it
 * whole proves the order of the calls as well as their options. The platform is chosen by the
 * constructor's first argument.
 */
import { BackupExclusionPlugin, CapacitorDocumentFolder } from './document-folder';

describe('CapacitorDocumentFolder', () => {
  const uri = 'file:///var/mobile/Containers/Data/Application/X/Library/NoCloud/documents';

  function folder(ios: boolean, excluded: boolean | undefined) {
    const journal: unknown[] = [];
    const filesystem = async () =>
      ({
        Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
        Filesystem: {
          mkdir: async (options: unknown) => {
            journal.push(['mkdir', options]);
            // Creation fails in every case here, so prepare can only go on because it swallows
            // this error.
            throw new Error('Directory exists');
          },
          getUri: async () => ({ uri }),
        },
      }) as never;
    const plugin: BackupExclusionPlugin = {
      exclude: async (options) => void journal.push(['exclude', options]),
      isExcluded: async (options) => {
        journal.push(['isExcluded', options]);
        // The cast lets undefined through, as an answer across the native bridge may lack the
        // field.
        return { excluded: excluded as boolean };
      },
    };
    return { folder: new CapacitorDocumentFolder(ios, filesystem, () => plugin), journal };
  }

  it('on iOS makes the folder, excludes it from backups itself and checks that it is', async () => {
    const { folder: documents, journal } = folder(true, true);
    await expect(documents.prepare()).resolves.toBeUndefined();
    expect(journal).toEqual([
      ['mkdir', { directory: 'LIBRARY_NO_CLOUD', path: 'documents', recursive: true }],
      ['exclude', { url: uri }],
      ['isExcluded', { url: uri }],
    ]);
  });

  // Only an explicit true passes the check, so an unanswered one rejects just like false.
  it.each([false, undefined])('on iOS fails when the check reads %s', async (excluded) => {
    await expect(folder(true, excluded).folder.prepare()).rejects.toThrow(/copias de seguridad/);
  });

  it('on Android only makes the folder (the whole app is out of backups)', async () => {
    const { folder: documents, journal } = folder(false, false);
    await documents.prepare();
    expect(journal).toEqual([
      ['mkdir', { directory: 'LIBRARY_NO_CLOUD', path: 'documents', recursive: true }],
    ]);
  });
});
