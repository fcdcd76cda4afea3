import { loadPart } from '../platform/loadPart';

/** Where the web build keeps the list, beside the page; the service worker keeps it for use offline. */
export const LicencesAddress = '/licences.txt';

/** The licence list of the components of this build, written into it when it was built. */
export function openSourceLicences(): Promise<string> {
  return loadPart('licence list', async () => {
    const response = await fetch(LicencesAddress);
    if (!response.ok) throw new Error(`${LicencesAddress}: HTTP ${response.status}`);
    return response.text();
  });
}
