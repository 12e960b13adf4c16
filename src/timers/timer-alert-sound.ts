// The end-of-timer alert a browser page can give itself: three short beeps through Web Audio and a
// vibration where the device has one. Browsers let a page make sound only after the user has touched
// it, so the audio context is created or resumed in the user's own tap (the Exercise screen's main
// button, the quick timer's Start) and kept for the alerts that follow.

/** The parts of Web Audio the beeps use. */
interface BeepContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    frequency: { value: number };
    connect(node: unknown): unknown;
    start(when: number): void;
    stop(when: number): void;
  };
  createGain(): {
    gain: {
      setValueAtTime(value: number, time: number): unknown;
      linearRampToValueAtTime(value: number, time: number): unknown;
    };
    connect(node: unknown): unknown;
  };
}

type ContextFactory = () => BeepContext | null;

/** Three beeps, rising on the last, 0.3 s apart. */
export const ALERT_BEEPS: readonly { at: number; frequency: number; length: number }[] = [
  { at: 0, frequency: 880, length: 0.14 },
  { at: 0.3, frequency: 880, length: 0.14 },
  { at: 0.6, frequency: 1320, length: 0.32 },
];

/** Milliseconds on, off, on…; one pattern per alert. */
export const ALERT_VIBRATION: readonly number[] = [220, 120, 220, 120, 420];

function browserContext(): BeepContext | null {
  const AudioContextClass = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (typeof AudioContextClass !== 'function') return null;
  try {
    return new AudioContextClass();
  } catch (error) {
    console.warn('Audio unavailable', error);
    return null;
  }
}

let createContext: ContextFactory = browserContext;
let context: BeepContext | null = null;

/** For tests: a factory of fake contexts (null puts the browser's back), and a fresh start. */
export function setAlertSoundContextForTesting(factory: ContextFactory | null): void {
  createContext = factory ?? browserContext;
  context = null;
}

/** Call from inside a user's tap: makes the later alerts audible. */
export function unlockTimerAlertSound(): void {
  context ??= createContext();
  if (context && context.state !== 'running') {
    context.resume().catch((error: unknown) => console.warn('Audio could not resume', error));
  }
}

/** Plays the beeps at `volume` (0..1). Silent until a tap has unlocked the sound, or at volume 0. */
export function playTimerAlertBeeps(volume: number): void {
  if (!context || !(volume > 0)) return;
  const level = Math.min(1, volume);
  // A context the browser suspended meanwhile may resume on its own; if not, the beeps stay silent.
  if (context.state !== 'running') context.resume().catch(() => undefined);
  const start = context.currentTime + 0.02;
  for (const beep of ALERT_BEEPS) {
    const at = start + beep.at;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = beep.frequency;
    // Short ramps in and out, so the beep does not click.
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(level, at + 0.01);
    gain.gain.setValueAtTime(level, at + beep.length - 0.02);
    gain.gain.linearRampToValueAtTime(0, at + beep.length);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + beep.length);
  }
}

/** Vibrates where the device and browser allow it; elsewhere nothing happens. */
export function vibrateTimerAlert(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate([...ALERT_VIBRATION]);
  } catch {
    // Refused (no user activation yet, or a hidden page): the notification still comes.
  }
}
