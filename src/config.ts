/**
 * Deployment settings, supplied with the build as Expo public variables. Each variable is written
 * out in full because Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads. These values
 * end up in the shipped bundle; nothing here may be logged.
 */

/** The cloud project's web-app settings, as the Firebase client takes them. */
export interface FirebaseWebSettings {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** A blank or missing variable counts as not set. */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function firebaseWebSettings(): FirebaseWebSettings {
  const all: FirebaseWebSettings = {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    measurementId: setting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  };
  // Unset fields are left out so the client sees them as absent, not as empty strings.
  return Object.fromEntries(
    Object.entries(all).filter(([, value]) => value !== undefined)
  ) as FirebaseWebSettings;
}

/** The page the network-state service requests to learn whether the internet is reachable. */
export function reachabilityUrl(): string | undefined {
  return setting(process.env.EXPO_PUBLIC_REACHABILITY_URL);
}

/** The address the About screen offers for contacting the developers. */
export function contactEmail(): string | undefined {
  return setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL);
}

/** The host name (opened over https) of the privacy policy and terms pages. */
export function webHost(): string | undefined {
  return setting(process.env.EXPO_PUBLIC_WEB_HOST);
}
