import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { reachabilityUrl } from '@/config';

/** Any success or redirect status means the internet answered. */
function isReachableResponse(response: Pick<Response, 'status'>): Promise<boolean> {
  return Promise.resolve(response.status >= 200 && response.status <= 399);
}

function reachabilitySettings(): Partial<NetInfoConfiguration> {
  const url = reachabilityUrl();
  return {
    // Without a deployed page the service keeps its own default address rather than never testing.
    ...(url ? { reachabilityUrl: url, reachabilityMethod: 'GET' as const } : {}),
    reachabilityTest: isReachableResponse,
    reachabilityLongTimeout: 30_000,
    reachabilityShortTimeout: 5_000,
    reachabilityRequestTimeout: 10_000,
    shouldFetchWiFiSSID: false,
    useNativeReachability: true,
  };
}

/** Sets the network-state service's reachability test; called once, before anything is shown. */
export function configureReachability(): void {
  NetInfo.configure(reachabilitySettings());
}
