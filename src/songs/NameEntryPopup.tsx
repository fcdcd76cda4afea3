import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { FadeLayer } from '../ui/FadeLayer';
import { atNameLimit, cappedName, NameLimitNote } from './nameLimit';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';

export interface NameEntryPopupProps {
  visible: boolean;
  onRequestClose: () => void;
  onOk: (name: string) => void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /** A write started by OK is still running: OK and Enter do nothing meanwhile. */
  busy?: boolean;
  /** A title above the field, where the popup has one. */
  header?: string;
  /** What a screen reader calls the popup, where it has no header to say. */
  title?: string;
  /** Shown under the field, such as the progress of the work the name was given for. */
  children?: React.ReactNode;
}

/** A write that ends sooner than this is not worth a sign that it is working. */
export const BusySignDelayMs = 300;

/** One text field and an OK button over the dimmed screen, without header or box. */
export function NameEntryPopup({ visible, onRequestClose, onOk, placeholder, label, busy = false, header, title, children }: NameEntryPopupProps) {
  return (
    <FadeLayer visible={visible} onRequestClose={onRequestClose} label={header ?? title ?? label}>
      <NameEntry onOk={onOk} placeholder={placeholder} label={label} busy={busy} header={header}>
        {children}
      </NameEntry>
    </FadeLayer>
  );
}

/** True once `busy` has held for a moment. */
function useLongBusy(busy: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setLong(true), BusySignDelayMs);
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [busy]);
  return busy && long;
}

/** Lives while the popup shows, so the field starts empty each time it opens. */
function NameEntry({ onOk, placeholder, label, busy, header, children }: Omit<NameEntryPopupProps, 'visible' | 'onRequestClose' | 'title'> & { busy: boolean }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const working = useLongBusy(busy);
  // The field takes the keyboard once the layer is on the display; focusing it at mount alone
  // loses to the modal taking focus for itself on the web.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const ok = () => {
    if (!busy) onOk(text);
  };
  const atLimit = atNameLimit(text);
  return (
    <View pointerEvents="box-none" style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-start' }}>
      <View pointerEvents="none" style={{ width: 60, height: 60 }} />
      <View pointerEvents="box-none" style={children ? WorkingPanel : { width: '100%', alignItems: 'center' }}>
        {header !== undefined && (
          <Text role="heading" style={{ color: Palette.white, fontSize: 18, fontWeight: 'bold', marginBottom: 13 }}>
            {header}
          </Text>
        )}
        <View style={{ width: '90%', flexDirection: 'row' }}>
          <View
            testID="name-field-box"
            style={{
              width: '80%',
              backgroundColor: Palette.grey,
              borderColor: Palette.white,
              // Focus shows as a brighter, thicker edge of the box, the one frame the field has.
              borderLeftWidth: focused ? 2 : 0.5,
              borderTopWidth: focused ? 2 : 0.5,
              borderBottomWidth: focused ? 2 : 0.5,
              borderTopLeftRadius: 20,
              borderBottomLeftRadius: 20,
              justifyContent: 'center',
              boxShadow: focused ? `0 0 6px ${Palette.white}99` : undefined,
            }}
          >
            <TextInput
              ref={field}
              aria-label={label}
              value={text}
              onChangeText={(typed) => setText(cappedName(typed))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              // No maxLength: the field's own counts code units, and would cut a joined emoji in two.
              placeholder={placeholder}
              // Light enough on the grey box to read (contrast above 4.5:1), still dimmer than typed text.
              placeholderTextColor={Palette.lightergrey}
              autoFocus
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={ok}
              // The box around the field already shows where typing goes; the browser's own ring would sit inside it.
              style={{ color: Palette.darkwhite, fontSize: 20, backgroundColor: Palette.grey, marginVertical: 10, marginHorizontal: 20, outlineWidth: 0, outlineStyle: 'none' } as object}
            />
          </View>
          <PressableOpacity
            role="button"
            aria-label="OK"
            aria-busy={busy}
            aria-disabled={busy}
            onPress={ok}
            style={{
              flex: 1,
              backgroundColor: Palette.darkgrey,
              borderColor: Palette.white,
              borderWidth: 0.5,
              borderTopRightRadius: 20,
              borderBottomRightRadius: 20,
              justifyContent: 'center',
            }}
          >
            {working ? (
              <ActivityIndicator testID="ok-working" color={Palette.white} style={{ marginVertical: 10 }} />
            ) : (
              <Text style={{ color: Palette.white, fontSize: 20, textAlign: 'center', marginVertical: 10 }}> OK </Text>
            )}
          </PressableOpacity>
        </View>
        {/* Always there, so that a screen reader hears the note when it appears. */}
        <Text aria-live="polite" style={{ color: Palette.white, fontSize: 14, marginTop: 8, width: '90%', textAlign: 'center' }}>
          {atLimit ? NameLimitNote : ''}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * While the work runs, the header, the field and its progress sit on a panel of their own: the
 * backdrop alone dims the chord tiles too little for a title and a figure drawn over them.
 */
const WorkingPanel = {
  width: '94%',
  alignItems: 'center',
  paddingVertical: 16,
  borderRadius: 16,
  backgroundColor: Palette.blackgrey,
  borderColor: Palette.grey,
  borderWidth: 1,
} as const;
