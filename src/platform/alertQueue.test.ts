/*
 * Two alerts pass through one queue while a listener counts the announced changes.
 */
import { AlertQueue } from './alertQueue';

describe('the app-drawn alert queue', () => {
  it('shows alerts one at a time and runs the pressed button, also when handed around unbound', () => {
    const queue = new AlertQueue();
    // Taken off the object, these three still work because they are arrow-function fields; show is
    // an ordinary method and needs its queue.
    const { current, press, subscribe } = queue;
    const redraws = jest.fn();
    subscribe(redraws);
    const pressed: string[] = [];
    queue.show('Save song', 'One of your songs already has that title.', [
      { text: 'Override', onPress: () => pressed.push('override') },
      { text: 'Cancel' },
    ]);
    queue.show('Save song', 'second');
    const first = current();
    expect(first?.buttons.map((b) => b.text)).toEqual(['Override', 'Cancel']);
    press(first!.id, 0);
    expect(pressed).toEqual(['override']);
    expect(current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    press(current()!.id, 0);
    expect(current()).toBeNull();
    // The first alert has already left the queue, so this press returns before notifying or
    // running anything.
    press(first!.id, 0);
    expect(pressed).toEqual(['override']);
    expect(redraws).toHaveBeenCalledTimes(4);
  });
});
