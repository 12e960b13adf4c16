// The kinds of feedback an outcome is felt with. Named here, below the device's haptics that play
// them, so that the kit's operations can ask for one without importing the device.
export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'error';

/** Plays a feedback; never fails (the device's `triggerHaptic`). */
export type PlayHaptic = (kind: HapticKind) => unknown;
