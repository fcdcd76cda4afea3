/**
 * How a saved song is called on screen. The empty name is a real name (its file is
 * ".brindlemoppet" alone), but drawn as it is it would be a blank row.
 */
export const NoNameLabel = '(no name)';

export function songLabel(name: string): string {
  return name === '' ? NoNameLabel : name;
}
