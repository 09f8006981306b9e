/*
 * Sends cancelable beforeunload events to the window and reads a prevented default as the sign
 * that the browser would ask before leaving.
 */
import { browserLeaveWarning } from './leaveWarning';

function leave(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('browserLeaveWarning', () => {
  it('asks before leaving only while armed', () => {
    const warning = browserLeaveWarning();
    expect(leave()).toBe(false);
    const disarm = warning.arm();
    expect(leave()).toBe(true);
    disarm();
    expect(leave()).toBe(false);
  });
});
