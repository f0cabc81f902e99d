/*
 * Sends real window events to check that the web connectivity subscription calls its handler once
 * per return of the network, and that the function it returned ends the subscription.
 */
import { webConnectivity } from '../web/connectivity.web';

describe("the browser's network", () => {
  test("each 'online' event is a return; 'offline' is not; none after the subscription ends", () => {
    const handler = jest.fn();
    const stop = webConnectivity.onBackOnline(handler);
    window.dispatchEvent(new Event('offline'));
    expect(handler).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
