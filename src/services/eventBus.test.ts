/*
 * Checks the delivery rules of the bus: order, removal by identity, and a listener list that stays
 * fixed during one `emit`. Each test builds its own bus with `createEventBus`, so no listener
 * carries over into the next test. The assertions read the recorded calls right after `emit`
 * without awaiting, which works because listeners run synchronously.
 */
import { createEventBus } from './eventBus';

describe('eventBus', () => {
  it('calls listeners in registration order with the payload, and ignores names without listeners', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    bus.on('chat@update', (p) => calls.push(`a:${String(p)}`));
    bus.on('chat@update', (p) => calls.push(`b:${String(p)}`));
    bus.on('chat@recall', () => calls.push('recall'));

    // The listeners return the new array length from `push`; `emit` discards it.
    expect(bus.emit('chat@update', 7)).toBeUndefined();
    bus.emit('nobody@listens', 1);

    expect(calls).toEqual(['a:7', 'b:7']);
  });

  it('removes exactly one listener from every name it was registered under, keeping the others in order', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const shared = () => calls.push('shared');
    const last = () => calls.push('last');
    for (const name of ['chat@update', 'chat@updateUnreadMessageCount']) {
      bus.on(name, first);
      bus.on(name, shared);
      bus.on(name, last);
    }

    bus.off('chat@update', shared);
    bus.off('chat@updateUnreadMessageCount', shared);
    bus.emit('chat@update');
    bus.emit('chat@updateUnreadMessageCount');

    expect(calls).toEqual(['first', 'last', 'first', 'last']);
  });

  it('leaves everything alone when the listener or the name is unknown', () => {
    const bus = createEventBus();
    const listener = jest.fn();
    bus.on('chat@update', listener);

    // A new arrow function is never identical to the registered one, so `indexOf` gives -1.
    // Without the `index >= 0` guard, `splice(-1, 1)` would remove the last listener.
    bus.off('chat@update', () => undefined);
    bus.off('chat@never', listener);
    bus.emit('chat@update');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(bus.checkEventType('chat@update')).toBe(true);
  });

  it('tells whether a name has listeners', () => {
    const bus = createEventBus();
    const listener = jest.fn();
    expect(bus.checkEventType('chat@update@42_USER')).toBe(false);
    bus.on('chat@update@42_USER', listener);
    expect(bus.checkEventType('chat@update@42_USER')).toBe(true);
    bus.off('chat@update@42_USER', listener);
    // The emptied list stays in the map, so the answer has to come from its length, not from the
    // name being present.
    expect(bus.checkEventType('chat@update@42_USER')).toBe(false);
  });

  it('still reaches every listener registered at emit time when one removes itself', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Removes index 0 while `emit` is looping. Without the copy made by `slice`, 'after' would
      // move to index 0 and the loop, going on to index 1, would skip it.
      bus.off('chat@update', once);
    };
    bus.on('chat@update', once);
    bus.on('chat@update', () => calls.push('after'));

    bus.emit('chat@update');
    bus.emit('chat@update');

    expect(calls).toEqual(['once', 'after', 'after']);
  });
});
