/*
 * Drives the tempo slider of the rendered app with key events and checks what reaches the screen
 * and the player. Both tests open the popup through its button, start from 100 bpm and note the
 * command count first, so only what the keys cause is compared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../testing/renderApp';

describe('the tempo slider from the keyboard', () => {
  it('steps as a slider does, each press one whole choice: the read-out, one setTempo, one "pace_choice"', () => {
    const t = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Tempo' }));
    const slider = screen.getByLabelText('Tempo slider');
    expect(slider.props).toMatchObject({ role: 'slider', 'aria-valuemin': 50, 'aria-valuemax': 150, 'aria-valuenow': 100, 'aria-valuetext': '100 bpm', focusable: true });
    // These counts cut off whatever was recorded before the first key.
    const commands = t.player.commands.length;
    const events = t.events.length;
    // From 100 bpm, in turn; the range holds at both ends.
    const presses: [string, number][] = [
      ['ArrowRight', 101],
      ['ArrowUp', 102],
      ['ArrowLeft', 101],
      ['ArrowDown', 100],
      ['PageUp', 110],
      ['PageDown', 100],
      ['End', 150],
      ['ArrowRight', 150],
      ['PageUp', 150],
      ['Home', 50],
      ['PageDown', 50],
      ['ArrowLeft', 50],
    ];
    for (const [key, bpm] of presses) {
      const event = { nativeEvent: { key }, preventDefault: jest.fn() };
      // The slider is looked up again for each key, so the props read belong to the latest render.
      fireEvent(screen.getByLabelText('Tempo slider'), 'keyDown', event);
      expect({ key, shown: screen.getByLabelText('Tempo slider').props['aria-valuetext'], prevented: event.preventDefault.mock.calls.length }).toEqual({ key, shown: `${bpm} bpm`, prevented: 1 });
      expect(screen.getByText(`${bpm} bpm`)).toBeTruthy();
    }
    expect(screen.getByLabelText('Tempo slider').props['aria-valuenow']).toBe(50);
    // Presses held at an end count too: after End, ArrowRight and PageUp each send setTempo 150
    // again, so twelve presses give twelve commands.
    expect(t.player.commands.slice(commands)).toEqual(presses.map(([, bpm]) => ['setTempo', bpm]));
    expect(t.events.slice(events)).toEqual(presses.map(([, bpm]) => ({ name: 'pace_choice', params: { tempo: bpm } })));
  });

  it('leaves other keys to the page: no choice, no command, the key not taken', () => {
    const t = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Tempo' }));
    const commands = t.player.commands.length;
    // For these keys onKey gives false, so preventDefault is not reached and Tab, for one, can
    // still move the focus.
    for (const key of ['Tab', 'Enter', 'a', ' ']) {
      const event = { nativeEvent: { key }, preventDefault: jest.fn() };
      fireEvent(screen.getByLabelText('Tempo slider'), 'keyDown', event);
      expect(event.preventDefault).not.toHaveBeenCalled();
    }
    expect(t.player.commands.length).toBe(commands);
    expect(screen.getByText('100 bpm')).toBeTruthy();
  });
});
