/**
 * Offers files of the documents folder to the phone's share sheet. The sheet of the system
 * toolkit takes one address (and on Android only text), and Expo's sharing module takes one
 * file and does not say whether the user shared; react-native-share hands several files to
 * one sheet and tells a completed share from a dismissed one.
 */
import Share from 'react-native-share';

import { DocumentsError, nameFromAddress } from './documents';
import { openDocumentsFolder } from './documentsFolder.native';
import type { ShareOutcome } from './shareTypes';

/** What the receiving apps are told the files are, by their endings. */
const FileTypes = new Map([
  ['.mid', 'audio/midi'],
  ['.mp3', 'audio/mpeg'],
]);

/** One type for the whole sheet: the files' own where they agree, else any. */
export function sharedFileType(names: readonly string[]): string {
  const types = new Set(names.map((name) => FileTypes.get(/\.[^.]*$/.exec(name)?.[0].toLowerCase() ?? '') ?? '*/*'));
  return types.size === 1 ? [...types][0] : '*/*';
}

/** `addresses` are "file://" + folder path + "/" + name; the files are offered in that order. */
export async function shareFiles(addresses: string[]): Promise<ShareOutcome> {
  const folder = await openDocumentsFolder();
  const names = addresses.map((address) => {
    const name = nameFromAddress(folder, address);
    if (name === null) throw new DocumentsError(`${address} is not a file of the documents folder`, 'BAD_NAME');
    return name;
  });
  // The facility's own address is percent-encoded; a typed name may hold blanks or "#".
  const urls = names.map((name) => folder.uriOf(name));
  // With failOnCancel off, a dismissal is an answer rather than an error.
  const result = await Share.open({ urls, type: sharedFileType(names), failOnCancel: false });
  return result.success && result.dismissedAction !== true ? 'shared' : 'dismissed';
}
