import list from './phoneLicences.json';

/** The licence list of the phone bundles, made from them and checked against them by the build. */
export function openSourceLicences(): Promise<string> {
  return Promise.resolve(list.text);
}
