/**
 * The phone's notification service behind expo-notifications, kept in memory: the permission,
 * the scheduled requests, the channels and the taps. Its modules stand in for expo-notifications'
 * native ones, so the library's own JavaScript runs in every test.
 */
type Status = 'undetermined' | 'granted' | 'denied';

interface ScheduledRequest {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: Record<string, unknown> | null;
}

export const notificationsBackend = {
  status: 'undetermined' as Status,
  /** What the user answers when the system asks. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  canAskAgain: true,
  requests: 0,
  scheduled: new Map<string, ScheduledRequest>(),
  channels: new Map<string, Record<string, unknown>>(),
  lastResponse: null as unknown,
  // Empties the maps in place, so a reference a test already holds stays valid. It works through
  // `this` and so must be called on the object.
  reset() {
    this.status = 'undetermined';
    this.answer = 'granted';
    this.canAskAgain = true;
    this.requests = 0;
    this.scheduled.clear();
    this.channels.clear();
    this.lastResponse = null;
  },
};

/**
 * Derives the answer from the current state at each call. `canAskAgain` is true while nothing has
 * been decided, false once granted, and follows the backend's own flag only after a denial.
 */
function permission() {
  const { status, canAskAgain } = notificationsBackend;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined' || (status === 'denied' && canAskAgain),
    expires: 'never',
    ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0 },
  };
}

export const permissionsModule = {
  getPermissionsAsync: async () => permission(),
  requestPermissionsAsync: async () => {
    // Counts every request, also one that changes nothing because the user can't be asked again.
    notificationsBackend.requests += 1;
    // `answer` takes effect while the status is undetermined or the flag allows asking. A test
    // that needs a denial to stay has to set `canAskAgain` to false as well.
    if (notificationsBackend.status === 'undetermined' || notificationsBackend.canAskAgain) {
      notificationsBackend.status = notificationsBackend.answer;
    }
    return permission();
  },
};

export const schedulerModule = {
  scheduleNotificationAsync: async (
    identifier: string,
    content: ScheduledRequest['content'],
    trigger: ScheduledRequest['trigger']
  ) => {
    // An identifier used again replaces the earlier request. Triggers are only stored and no timer
    // runs, so a request stays until it is cancelled or the backend is reset.
    notificationsBackend.scheduled.set(identifier, { identifier, content, trigger });
    return identifier;
  },
  // A new array each time, so cancelling while going through the result doesn't disturb the loop.
  getAllScheduledNotificationsAsync: async () => [...notificationsBackend.scheduled.values()],
  cancelScheduledNotificationAsync: async (identifier: string) => {
    notificationsBackend.scheduled.delete(identifier);
  },
  cancelAllScheduledNotificationsAsync: async () => notificationsBackend.scheduled.clear(),
};

export const channelModule = {
  getNotificationChannelsAsync: async () => [...notificationsBackend.channels.values()],
  getNotificationChannelAsync: async (id: string) => notificationsBackend.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    // Setting a channel again replaces it whole; fields from the earlier call aren't merged in.
    const stored = { id, ...channel };
    notificationsBackend.channels.set(id, stored);
    return stored;
  },
  deleteNotificationChannelAsync: async (id: string) => {
    notificationsBackend.channels.delete(id);
  },
};

type ExpoGlobal = { expo: { NativeModule: new () => Record<string, unknown> } };

/** An expo module object that is its own event emitter, as the library expects on a phone. */
function emitterModule(name: string, methods: Record<string, unknown>) {
  // Runs while this module loads, because the two fakes below are built at the top level. The
  // global `expo` object must therefore be in place before the import.
  const module = new (globalThis as unknown as ExpoGlobal).expo.NativeModule();
  module.__expo_module_name__ = name;
  // The methods go onto the emitter instance itself, so one object both answers calls and sends
  // events.
  return Object.assign(module, methods);
}

export const emitterModuleFake = emitterModule('ExpoNotificationsEmitter', {
  // Looked up at call time, so it follows later taps and resets.
  getLastNotificationResponse: () => notificationsBackend.lastResponse,
  clearLastNotificationResponse: () => {
    notificationsBackend.lastResponse = null;
  },
});

export const handlerModuleFake = emitterModule('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: async () => undefined,
});

/** A tap on the scheduled request, as the system reports it to the running app. */
export function tapNotification(identifier: string) {
  // The request stays scheduled after the tap, so the same one can be tapped again.
  const request = notificationsBackend.scheduled.get(identifier);
  if (!request) throw new Error(`No notification ${identifier} is scheduled`);
  const response = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.now(), request },
  };
  // Stored before the event goes out, so a listener that asks for the last response already gets
  // this one.
  notificationsBackend.lastResponse = response;
  (emitterModuleFake as unknown as { emit: (name: string, value: unknown) => void }).emit(
    'onDidReceiveNotificationResponse',
    response
  );
}
