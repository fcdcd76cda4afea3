/*
 * Maps the state record to popups and menus, and their touches to listener calls. Control runs in
 * a loop: a press calls a listener, the listener changes the state, and the redraw that follows
 * brings new flags and values in here, so nothing is kept between draws. Menu entries take a
 * longer way: chooseMenuEntry gets the menu's listener and the entry's listener, and a popup
 * chosen there opens only after the menu has slid away, which the menu reports through onHide.
 */
import { FillBoldnessPopup } from '../chords/FillBoldnessPopup';
import { InformationMenu } from '../info/InformationMenu';
import { LegalPopup } from '../info/LegalPopup';
import { LicencesPopup } from '../info/LicencesPopup';
import { PrivacyPolicyText, TermsText } from '../info/legalTexts';
import { PollPopup } from '../info/PollPopup';
import { InstrumentMenu } from '../playback/InstrumentMenu';
import type { StyleListener } from '../playback/styleListener';
import { StyleSelectionView } from '../playback/StyleSelectionView';
import { TempoPopup } from '../playback/TempoPopup';
import { ExportMenu } from '../songs/ExportMenu';
import { deleteQuestion } from '../songs/deleteListener';
import { LoadSongPopup } from '../songs/LoadSongPopup';
import { NameEntryPopup } from '../songs/NameEntryPopup';
import { ExportProgress } from '../songs/ExportProgress';
import { ConfirmationDialog } from '../ui/ConfirmationDialog';
import type { AppState } from '../state/AppState';
import type { ListenerSet } from './listenerSet';
import { chooseMenuEntry } from '../state/menuListener';

/**
 * Values come in through `state` and touches go out through `listeners`, so the same state draws
 * the same popups. The licence loader is handed on untouched to the one popup that needs it.
 */
export interface PopupLayerProps {
  /**
   * Must be the current record at each draw: flags, names, progress and the chosen styles are all
   * read from it, and an old record would show a popup that has already been closed.
   */
  state: AppState;
  /**
   * Must belong to the same root as `state`. Listeners of another root would change a record that
   * is not drawn here, and a press would seem to do nothing.
   */
  listeners: ListenerSet;
  /** The licence list of the open-source components, loaded when its popup opens. */
  openSourceLicences: () => Promise<string>;
}

/** Every popup and menu, each shown while its flag is true; a later one lies above an earlier one. */
export function PopupLayer({ state: s, listeners: l, openSourceLicences }: PopupLayerProps) {
  // Builds the popup for one instrument from its listener, which supplies the title, the list and
  // the style now in `s`; the flag comes separately because each instrument has its own field for
  // it. Since the active style is read at every draw, the mark moves to a newly pressed style
  // while the popup stays open. It is called as a plain function: used as a component, it would be
  // a new type at each draw, and React would mount the popups afresh and lose their animation.
  const styles = (listener: StyleListener, visible: boolean) => (
    <StyleSelectionView
      visible={visible}
      headerLabel={listener.instrument.title}
      list={listener.instrument.list}
      activeStyleName={listener.currentStyle(s)}
      onDismiss={() => listener.onDismiss()}
      onPressStyle={(name) => listener.onPressStyle(name)}
    />
  );
  // Popups stay mounted and get a flag, so a closing frame can still animate and a menu can still
  // report onHide. Keep the delete question after the song list it is raised from, or the list
  // would cover it. Confirmations get no dismiss action, only OK and Cancel. An undefined onAudio
  // leaves that entry out of the export menu. Audio progress is compared with null because 0 is a
  // running export: a truth test would hide the bar and "Cancel" at the start. pressSong and press
  // are handed over unwrapped, so they must work when called apart from their listener.
  return (
    <>
      <InstrumentMenu
        visible={s.instrumentMenuVisible}
        onDismiss={() => l.instrument.onDismiss()}
        onHide={() => l.instrument.onHide()}
        onGuitar={() => chooseMenuEntry(l.instrument, l.guitar)}
        onDrum={() => chooseMenuEntry(l.instrument, l.drum)}
        onBass={() => chooseMenuEntry(l.instrument, l.bass)}
      />
      {styles(l.drum, s.drumPopupVisible)}
      {styles(l.bass, s.bassPopupVisible)}
      {styles(l.guitar, s.guitarPopupVisible)}
      <InformationMenu
        visible={s.informationScreenVisible}
        onDismiss={() => l.information.onDismiss()}
        onHide={() => l.information.onHide()}
        onTerms={() => chooseMenuEntry(l.information, l.tcs)}
        onPrivacy={() => chooseMenuEntry(l.information, l.privacy)}
        onLicences={() => chooseMenuEntry(l.information, l.licences)}
      />
      <LegalPopup visible={s.privacyPopupVisible} headerLabel="Privacy Policy" text={PrivacyPolicyText} onDismiss={() => l.privacy.onDismiss()} />
      <LegalPopup visible={s.tcsPopupVisible} headerLabel="Terms & Conditions" text={TermsText} onDismiss={() => l.tcs.onDismiss()} />
      <LicencesPopup visible={s.licencesPopupVisible} load={openSourceLicences} onDismiss={() => l.licences.onDismiss()} />
      <TempoPopup
        visible={s.pacePopupVisible}
        tempo={s.playbackTempo}
        onDismiss={() => l.tempo.onDismiss()}
        onChange={(t) => l.tempo.onChange(t)}
        onChosen={(t) => l.tempo.onChosen(t)}
        onKey={(key) => l.tempo.onKey(key)}
      />
      <ConfirmationDialog
        visible={s.resetPopupVisible}
        headerLabel="Seriously ?"
        message="Reset your composition ?"
        onOkPress={() => l.reset.onPressOk()}
        onCancelPress={() => l.reset.onPressCancel()}
      />
      <ConfirmationDialog
        visible={s.backPressPopupVisible}
        headerLabel="Seriously ?"
        message="Leave Brindlemoppet ?"
        onOkPress={() => l.backevent.onPressOk()}
        onCancelPress={() => l.backevent.onPressCancel()}
      />
      <ExportMenu
        visible={s.exportMenuVisible}
        onDismiss={() => l.export.onDismiss()}
        onHide={() => l.export.onHide()}
        onLoad={() => chooseMenuEntry(l.export, l.load)}
        onSave={() => chooseMenuEntry(l.export, l.save)}
        onMidi={() => chooseMenuEntry(l.export, l.midi)}
        onShareLink={() => chooseMenuEntry(l.export, l.songLink)}
        onAudio={l.audio.available ? () => chooseMenuEntry(l.export, l.audio) : undefined}
      />
      <NameEntryPopup
        visible={s.midiPopupVisible}
        onRequestClose={() => l.midi.onDismiss()}
        onOk={(name) => void l.midi.onSaveProject(name)}
        busy={s.midiPending}
        placeholder="Give your project a name..."
        label="Project name"
        title="Midi export"
      />
      <NameEntryPopup
        visible={s.audioPopupVisible}
        onRequestClose={() => l.audio.onDismiss()}
        onOk={(name) => void l.audio.onSaveProject(name)}
        busy={s.audioExportProgress !== null}
        placeholder="Give your project a name..."
        label="Project name"
        header="Audio export"
      >
        {s.audioExportProgress !== null && <ExportProgress progress={s.audioExportProgress} onCancel={() => l.audio.onPressCancel()} />}
      </NameEntryPopup>
      <LoadSongPopup
        visible={s.loadPopupVisible}
        names={s.userSongNames}
        status={s.songListStatus}
        problem={s.songListProblem}
        onDismiss={() => l.load.onDismiss()}
        onPressSong={l.load.pressSong}
        onPressDelete={l.deletesong.press}
      />
      <ConfirmationDialog
        visible={s.deletePopupVisible}
        headerLabel="Seriously ?"
        message={deleteQuestion(s.deleteSongName)}
        onOkPress={() => void l.deletesong.onPressOk()}
        onCancelPress={() => l.deletesong.onPressCancel()}
      />
      <NameEntryPopup
        visible={s.savePopupVisible}
        onRequestClose={() => l.save.onDismiss()}
        onOk={(name) => void l.save.onPressSave(name)}
        busy={s.savePending}
        placeholder="Give your song a name..."
        label="Song name"
        title="Save song"
      />
      <ConfirmationDialog
        visible={s.sharedSongPopupVisible}
        headerLabel="Seriously ?"
        message="Open the shared song ?"
        onOkPress={() => l.songLink.onPressOk()}
        onCancelPress={() => l.songLink.onPressCancel()}
      />
      <PollPopup visible={s.pollPopupVisible} onDismiss={() => l.poll.onDismiss()} onGoToPoll={() => l.poll.onGoToPoll()} />
      <FillBoldnessPopup
        visible={s.fillBoldnessPopupVisible}
        boldness={s.settings.fillBoldness}
        onChoose={(level) => l.fill.onChooseBoldness(level)}
        onDismiss={() => l.fill.onDismiss()}
      />
    </>
  );
}
