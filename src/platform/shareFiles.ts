/**
 * The app offers exported files with `shareFiles` from './shareFiles': Metro bundles the
 * .web or .native form, and the type checker reads the .native form first. This plain form is
 * what a bare Node process would load, where there is no share sheet; it also makes the build
 * fail if either platform form stops fitting the one signature the app relies on.
 */
import { DocumentsError } from './documents';
import type * as Native from './shareFiles.native';
import type * as Web from './shareFiles.web';
import type { FilesOutcome } from './shareTypes';

type ShareFiles = (addresses: string[]) => Promise<FilesOutcome>;
type Fits<T extends ShareFiles> = T;
export type PlatformFormsFit = [Fits<typeof Native.shareFiles>, Fits<typeof Web.shareFiles>];

export const shareFiles: ShareFiles = () => Promise.reject(new DocumentsError('No share sheet in this process', 'NotSupportedError'));
