/*
 * Checks the demo's checkout helpers and its simulated call. The payment id is compared with the
 * test server's own function, so the two cannot drift apart unnoticed. The call tests write each
 * engine event down as text, so one comparison covers content and order.
 */
import { paymentIdFor } from '#server/families/payments';
import type { VideoCallEvents } from '#/platform/video_call_engine';
import { amountOf, paymentIdOf } from '../test_checkout';
import { createDemoVideoCallEngine, simulatedUid } from '../video_call_engine';

describe('the test checkout', () => {
  // Amounts are in hundredths: 88500 / 100 shows as 885.00. The blank string is caught before
  // Number(), which would turn it into 0 and show 0.00.
  it.each([
    [{ amount: 88500, currency: 'INR' }, '₹ 885.00'],
    [{ amount: '12345', currency: 'USD' }, 'USD 123.45'],
    [{ amount: 100 }, '₹ 1.00'],
    [{ amount: 'much' }, 'NA'],
    [{ amount: ' ' }, 'NA'],
    [{}, 'NA'],
  ])('shows the amount of %j as %s', (options, shown) => {
    expect(amountOf(options)).toBe(shown);
  });

  it('pays with the id the test server takes for the order it issued', () => {
    expect(paymentIdOf({ order_id: 'order_devserver7' })).toBe(paymentIdFor({ order_id: 'order_devserver7' }));
  });
});

describe('the simulated video call', () => {
  // queueMicrotask stays real, so awaiting a resolved promise delivers the engine's queued events,
  // while the 1500 ms answer timer moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  function recorded() {
    const events: string[] = [];
    const handlers: VideoCallEvents = {
      onError: (code) => events.push(`error ${code}`),
      onJoinChannelSuccess: (channel, uid) => events.push(`joined ${channel} as ${uid}`),
      onLeaveChannel: () => events.push('left'),
      onUserJoined: (uid) => events.push(`user ${uid} joined`),
      onUserOffline: (uid) => events.push(`user ${uid} offline`),
      onFirstRemoteVideoFrame: (uid) => events.push(`video of ${uid}`),
    };
    const engine = createDemoVideoCallEngine();
    engine.create('app');
    engine.setEventHandlers(handlers);
    return { engine, events };
  }

  it('joins after the call that asked, the simulated vet answers a moment later, and leaving is told', async () => {
    const { engine, events } = recorded();
    engine.joinChannel('token', 'call_1', null, 7);
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['joined call_1 as 7']);
    jest.advanceTimersByTime(1500);
    expect(events).toEqual(['joined call_1 as 7', 'user 900001 joined', 'video of 900001']);
    engine.leaveChannel();
    await Promise.resolve();
    expect(events.at(-1)).toBe('left');
  });

  it('a call left before the vet answers hears no answer', async () => {
    const { engine, events } = recorded();
    engine.joinChannel('token', 'call_1', null, 7);
    engine.leaveChannel();
    // Far past the 1500 ms delay, yet nothing fires, because leaveChannel cleared the timer. The
    // join and leave events were queued in that order and arrive at the await.
    jest.advanceTimersByTime(60_000);
    await Promise.resolve();
    expect(events).toEqual(['joined call_1 as 7', 'left']);
  });

  it('the simulated vet is never the owner', () => {
    // The usual id would collide here, so 900002 is used.
    expect(simulatedUid(900001)).not.toBe(900001);
    expect(simulatedUid(7)).not.toBe(7);
  });
});
