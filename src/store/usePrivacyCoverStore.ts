import { create } from 'zustand';

/**
 * Whether the app is covered for the app switcher (it left the foreground with a passcode set).
 * Kept outside the passcode provider so that every modal, the dialogs' host included, can draw
 * the cover above itself.
 */
export const usePrivacyCoverStore = create<{ covered: boolean }>()(() => ({ covered: false }));
