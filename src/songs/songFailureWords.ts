/**
 * What went wrong with a song's file, in words a user can act on. Failures arrive with the file
 * facility's codes ("ENOENT", "NotFoundError", "QuotaExceededError", ...) or the app's own
 * ("BAD_NAME", "NOT_A_SONG", ...); each platform has its own word for the same cause.
 */
import { nameProblem } from '../platform/documents';
import { SamplesNotLoaded } from '../engine/player/sampleBank';
import { PartNotLoaded } from '../platform/loadPart';

const Missing = new Set(['ENOENT', 'NotFoundError']);
const NotASong = new Set(['NOT_JSON', 'NOT_A_SONG', 'TOO_LARGE', 'EISDIR', 'TypeMismatchError']);
const Refused = new Set(['SecurityError', 'NotAllowedError', 'EACCES', 'EPERM', 'InvalidStateError']);
// The browser's word for a file that another tab holds open for writing at that moment.
const InUse = new Set(['NoModificationAllowedError', 'EBUSY']);
const Full = new Set(['ENOSPC', 'QuotaExceededError', 'EDQUOT']);
const NoStorage = new Set(['NotSupportedError']);

/** Why a listed song did not load: missing, not a song file, or unreadable. */
export function loadFailureWords(code: string | undefined): string {
  if (code !== undefined && Missing.has(code)) return 'Its file is missing: it may have been deleted.';
  if (code !== undefined && NotASong.has(code)) return 'Its file is not a song file, or it was cut short.';
  return 'Its file could not be read.';
}

/** Why the saved songs cannot be listed, as the end of "Your songs cannot be reached: ...". */
export function unreachableWords(code: string | undefined): string {
  if (code !== undefined && Refused.has(code)) return 'the app is not allowed to use this storage.';
  if (code !== undefined && NoStorage.has(code)) return 'this browser keeps no files for the app.';
  if (code !== undefined && Missing.has(code)) return 'their folder is gone.';
  return 'the storage does not answer.';
}

export function unreachableMessage(code: string | undefined): string {
  return `Your songs cannot be reached: ${unreachableWords(code)}`;
}

/** Why a song was not written, for a name and a failure code. */
export function saveFailureWords(name: string, code: string | undefined): string {
  const problem = nameProblem(name);
  if (problem !== null) return problem;
  if (code === 'ENAMETOOLONG') return 'the name is too long for a file';
  if (code !== undefined && Full.has(code)) return 'there is no room left for it';
  if (code !== undefined && InUse.has(code)) return 'the file is in use by another window of the app; try again';
  return `your songs cannot be reached: ${unreachableWords(code).replace(/\.$/, '')}`;
}

/**
 * What a failed export says: its own first line, then the cause where the user can do something
 * about it (a part of the app that could not be fetched, samples the device does not have).
 */
export function exportFailureMessage(head: string, error: unknown): string {
  if (error instanceof PartNotLoaded) return `${head}\n${error.message}`;
  if (error instanceof SamplesNotLoaded) return `${head}\n${error.message}. Check the connection and try again.`;
  return head;
}
