/*
 * Inspects the settings object that configureReachability passes to the mocked network service,
 * with and without a page address in the environment. The status test inside that object is called
 * directly, so no request is made.
 */
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { configureReachability } from '@/services/reachability';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js')
);

afterEach(() => {
  // The last test needs the address to be unset, and the helper below needs the call count to
  // start at zero.
  delete process.env.EXPO_PUBLIC_REACHABILITY_URL;
  jest.clearAllMocks();
});

function configured(): Partial<NetInfoConfiguration> {
  // Exactly one call, so the first recorded one belongs to this test.
  expect(NetInfo.configure).toHaveBeenCalledTimes(1);
  return jest.mocked(NetInfo.configure).mock.calls[0][0];
}

it('tests the deployed page with the app’s time-outs', () => {
  process.env.EXPO_PUBLIC_REACHABILITY_URL = 'https://status.example.org/ping.html';
  configureReachability();

  expect(configured()).toMatchObject({
    reachabilityUrl: 'https://status.example.org/ping.html',
    reachabilityMethod: 'GET',
    reachabilityLongTimeout: 30000,
    reachabilityShortTimeout: 5000,
    reachabilityRequestTimeout: 10000,
    shouldFetchWiFiSSID: false,
    useNativeReachability: true,
  });
});

// 199 and 400 are the nearest statuses outside the accepted range, 200 and 399 its ends.
it.each([
  [199, false],
  [200, true],
  [204, true],
  [301, true],
  [399, true],
  [400, false],
  [503, false],
])('counts status %i as reachable: %s', async (status, reachable) => {
  configureReachability();
  await expect(configured().reachabilityTest!({ status } as Response)).resolves.toBe(reachable);
});

it('keeps the service’s own address when no page is deployed', () => {
  configureReachability();
  // The key must be missing altogether: one that holds undefined would fail here too.
  expect(configured()).not.toHaveProperty('reachabilityUrl');
  expect(configured()).toMatchObject({
    reachabilityLongTimeout: 30000,
    reachabilityTest: expect.any(Function),
  });
});
