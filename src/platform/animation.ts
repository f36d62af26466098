/** Phones run transform and opacity animations on the native side. */
export const canUseNativeDriver = true;
