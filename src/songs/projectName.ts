import { nameProblem } from '../platform/documents';

export const BadProjectName = 'That name cannot be used for a file. Please leave out "/" and "\\".';

/**
 * What is wrong with a project name that cannot name a file, or null when it can. Every export
 * refuses such a name before anything is written: it would lead out of the documents folder.
 */
export function badProjectNameMessage(name: string): string | null {
  const problem = nameProblem(name);
  if (problem === null) return null;
  // Only a separator is mended by leaving characters out.
  return name.includes('/') || name.includes('\\') ? BadProjectName : `That name cannot be used for a file: ${problem}.`;
}
