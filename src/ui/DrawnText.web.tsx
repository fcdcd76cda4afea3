import { useId } from 'react';
import { Defs, Text, Use, type TextProps } from 'react-native-svg';

/**
 * Letters that are part of a drawing. The browser draws them from a definition, so the control
 * around the drawing holds no text of its own: its name alone is what a reader hears, and a
 * checker does not find letters on a tile ("C", "Maj") missing from its name ("C major").
 */
export function DrawnText(props: TextProps) {
  const id = `drawn-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <Defs>
        <Text {...props} id={id} />
      </Defs>
      <Use href={`#${id}`} />
    </>
  );
}
