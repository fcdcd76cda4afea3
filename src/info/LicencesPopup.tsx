import { useEffect, useState } from 'react';
import { LegalPopup } from './LegalPopup';

export interface LicencesPopupProps {
  visible: boolean;
  /** The list's text; it may have to be fetched, and may fail. */
  load: () => Promise<string>;
  onDismiss: () => void;
}

export const LicencesTitle = 'Open-source licences';
const Loading = 'Loading the licences…';

/** The licences of the components the app is built with, in the popup of the legal texts. */
export function LicencesPopup({ visible, load, onDismiss }: LicencesPopupProps) {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (!visible) return;
    let shown = true;
    load().then(
      (list) => shown && setText(list),
      (error: unknown) => shown && setText(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      shown = false;
    };
  }, [visible, load]);
  return <LegalPopup visible={visible} headerLabel={LicencesTitle} text={text ?? Loading} onDismiss={onDismiss} />;
}
