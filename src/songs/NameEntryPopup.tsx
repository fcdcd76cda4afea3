import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { FadeLayer } from '../ui/FadeLayer';
import { Palette } from '../ui/palette';

export interface NameEntryPopupProps {
  visible: boolean;
  onRequestClose: () => void;
  onOk: (name: string) => void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /** A title above the field, where the popup has one. */
  header?: string;
  /** Shown under the field, such as the progress of the work the name was given for. */
  children?: React.ReactNode;
}

/** One text field and an OK button over the dimmed screen, without header or box. */
export function NameEntryPopup({ visible, onRequestClose, onOk, placeholder, label, header, children }: NameEntryPopupProps) {
  return (
    <FadeLayer visible={visible} onRequestClose={onRequestClose}>
      <NameEntry onOk={onOk} placeholder={placeholder} label={label} header={header}>
        {children}
      </NameEntry>
    </FadeLayer>
  );
}

/** Lives while the popup shows, so the field starts empty each time it opens. */
function NameEntry({ onOk, placeholder, label, header, children }: Omit<NameEntryPopupProps, 'visible' | 'onRequestClose'>) {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  // The field takes the keyboard once the layer is on the display; focusing it at mount alone
  // loses to the modal taking focus for itself on the web.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View pointerEvents="box-none" style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-start' }}>
      <View pointerEvents="none" style={{ width: 60, height: 60 }} />
      {header !== undefined && (
        <Text role="heading" style={{ color: Palette.white, fontSize: 18, fontWeight: 'bold', marginBottom: 13 }}>
          {header}
        </Text>
      )}
      <View style={{ width: '90%', flexDirection: 'row' }}>
        <View
          style={{
            width: '80%',
            backgroundColor: Palette.grey,
            borderColor: Palette.white,
            borderLeftWidth: 0.5,
            borderTopWidth: 0.5,
            borderBottomWidth: 0.5,
            borderTopLeftRadius: 20,
            borderBottomLeftRadius: 20,
            justifyContent: 'center',
          }}
        >
          <TextInput
            ref={field}
            aria-label={label}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={Palette.verylightgrey}
            autoFocus
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => onOk(text)}
            // The box around the field already shows where typing goes; the browser's own ring would sit inside it.
            style={{ color: Palette.darkwhite, fontSize: 20, backgroundColor: Palette.grey, marginVertical: 10, marginHorizontal: 20, outlineWidth: 0 }}
          />
        </View>
        <Pressable
          role="button"
          aria-label="OK"
          onPress={() => onOk(text)}
          style={({ pressed }) => ({
            flex: 1,
            backgroundColor: Palette.darkgrey,
            borderColor: Palette.white,
            borderWidth: 0.5,
            borderTopRightRadius: 20,
            borderBottomRightRadius: 20,
            justifyContent: 'center',
            opacity: pressed ? 0.6 : 1,
          })}
        >
          <Text style={{ color: Palette.white, fontSize: 20, textAlign: 'center', marginVertical: 10 }}> OK </Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}
