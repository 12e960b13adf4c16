// The haptic engine of the native shell. Loaded only inside the shell: a browser never needs the
// bridge's code for it.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

interface NativePattern {
  feedback: { impact: ImpactStyle } | { notification: NotificationType };
  /** Extra vibration on Android, ms. */
  androidVibrationMs: number;
}

const NATIVE_PATTERNS = {
  light: { feedback: { impact: ImpactStyle.Light }, androidVibrationMs: 18 },
  medium: { feedback: { impact: ImpactStyle.Medium }, androidVibrationMs: 36 },
  success: { feedback: { notification: NotificationType.Success }, androidVibrationMs: 42 },
  warning: { feedback: { notification: NotificationType.Warning }, androidVibrationMs: 52 },
  error: { feedback: { notification: NotificationType.Error }, androidVibrationMs: 64 },
} as const satisfies Record<string, NativePattern>;

export type NativeHapticKind = keyof typeof NATIVE_PATTERNS;

export async function playNativeHaptic(kind: NativeHapticKind): Promise<void> {
  const { feedback, androidVibrationMs }: NativePattern = NATIVE_PATTERNS[kind];
  if ('impact' in feedback) await Haptics.impact({ style: feedback.impact });
  else await Haptics.notification({ type: feedback.notification });
  if (Capacitor.getPlatform() === 'android') await Haptics.vibrate({ duration: androidVibrationMs });
}
