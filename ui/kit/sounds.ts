/**
 * Interface sounds: the click of the controls (three preloaded players of the click file, a synthesized
 * tone when they are missing or refused), the success chime and the error buzz, all behind one mute
 * switch. Every function here returns nothing and never throws.
 */

const BASE_GAIN = 0.08;
const POOL_SIZE = 3;
const CLICK_THROTTLE_MS = 60;
/** The click file ships beside the page and is addressed relative to it. */
const CLICK_FILE = './voiceclick.mp3';

let muted = false;
let pool: HTMLAudioElement[] = [];
let nextPlayer = 0;
let lastClick = 0;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** Opens an audio context, lets `build` schedule its sounds from the context's current time, closes it later. */
function withAudioContext(closeAfterMs: number, build: (ctx: AudioContext, t0: number) => void): void {
  const Context = audioContextClass();
  if (!Context) return;
  let ctx: AudioContext | null = null;
  try {
    ctx = new Context();
    build(ctx, ctx.currentTime);
  } catch {
    // A sound that cannot be built is skipped.
  }
  if (ctx) {
    const opened = ctx;
    setTimeout(() => {
      try {
        void Promise.resolve(opened.close()).catch(() => {});
      } catch {
        // Already closed.
      }
    }, closeAfterMs);
  }
}

function sweep(
  ctx: AudioContext,
  wave: OscillatorType,
  fromHz: number,
  toHz: number,
  gainValue: number,
  start: number,
  end: number,
  fadeEnd: number,
): void {
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = wave;
  oscillator.frequency.setValueAtTime(fromHz, start);
  if (toHz !== fromHz) oscillator.frequency.exponentialRampToValueAtTime(toHz, end);
  gain.gain.setValueAtTime(gainValue, start);
  gain.gain.exponentialRampToValueAtTime(0.001, fadeEnd);
  oscillator.connect(gain);
  gain.connect(ctx.destination);
  oscillator.start(start);
  oscillator.stop(fadeEnd);
}

/**
 * A short synthesized sine sweep from `fromHz` to `toHz` over `seconds`, fading out just after. It has no
 * mute test of its own: the click reaches it only after its own test.
 */
export function playTone(fromHz: number, toHz: number, seconds: number, gain: number): void {
  withAudioContext(100, (ctx, t0) => {
    sweep(ctx, 'sine', fromHz, toHz, gain, t0, t0 + seconds, t0 + seconds + 0.01);
  });
}

function playClickTone(): void {
  playTone(1100, 500, 0.04, BASE_GAIN);
}

/** The click of every control; a burst of presses within 60 ms sounds once. */
export function playClick(): void {
  if (muted) return;
  const now = Date.now();
  // A clock set back must not silence the clicks until it catches up again.
  if (now >= lastClick && now - lastClick < CLICK_THROTTLE_MS) return;
  lastClick = now;
  if (pool.length === 0) {
    playClickTone();
    return;
  }
  const player = pool[nextPlayer % pool.length]!;
  nextPlayer = (nextPlayer + 1) % POOL_SIZE;
  try {
    player.currentTime = 0;
    player.volume = BASE_GAIN;
    const started = player.play();
    if (started && typeof started.catch === 'function') started.catch(() => playClickTone());
  } catch {
    playClickTone();
  }
}

/** The success chime: two overlapping sine tones, 698.46 Hz then 880 Hz. */
export function playSuccessSound(): void {
  if (muted) return;
  withAudioContext(200, (ctx, t0) => {
    sweep(ctx, 'sine', 698.46, 698.46, BASE_GAIN * 1.1, t0, t0 + 0.08, t0 + 0.08);
    sweep(ctx, 'sine', 880, 880, BASE_GAIN * 1.2, t0 + 0.06, t0 + 0.16, t0 + 0.16);
  });
}

/** The error buzz: a triangle wave sliding from 320 Hz down to 220 Hz in 0.1 s. */
export function playErrorSound(): void {
  if (muted) return;
  withAudioContext(150, (ctx, t0) => {
    sweep(ctx, 'triangle', 320, 220, BASE_GAIN * 1.2, t0, t0 + 0.1, t0 + 0.1);
  });
}

/** Fills the click pool with three players of the click file, loaded ahead of use. */
export function preloadClickSounds(): void {
  pool = [];
  nextPlayer = 0;
  try {
    const AudioClass = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio;
    if (!AudioClass) return;
    for (let i = 0; i < POOL_SIZE; i++) {
      const player = new AudioClass(CLICK_FILE);
      player.volume = BASE_GAIN;
      player.preload = 'auto';
      pool.push(player);
    }
  } catch {
    // The pool keeps the players made so far; an empty pool makes every click use the tone.
  }
}

/** The one mute switch of the click, the chime and the buzz; notices keep showing while muted. */
export function setSoundsMuted(flag: unknown): void {
  muted = Boolean(flag);
}

/** Puts the sound state back as it is at page start (used between tests). */
export function resetSoundsForTests(): void {
  muted = false;
  pool = [];
  nextPlayer = 0;
  lastClick = 0;
}
