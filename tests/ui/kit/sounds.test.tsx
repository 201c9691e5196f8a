/*
 * Checks the interface sounds against recorded fakes of the audio player and the audio context. A
 * click goes to the next player of a preloaded pool, and falls back to a synthesized tone when the
 * pool is empty or a playback fails; the chime and the buzz are synthesized outright. Timers and
 * date are both faked, since the click throttle reads the clock and the audio contexts are closed
 * by a timer. The scheduled times in the expectations start at 5, the moment the fake context
 * reports as its present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  playClick,
  playErrorSound,
  playSuccessSound,
  preloadClickSounds,
  resetSoundsForTests,
  setSoundsMuted,
} from '../../../ui/kit/sounds';
import { audioLog, installAudioFakes, playback, toneSweeps } from './audioFakes';

/**
 * Start and end frequency in Hz, the form in which toneSweeps reports a tone.
 */
const CLICK_TONE: [number, number] = [1100, 500];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
  installAudioFakes();
  // The pool, the throttle and the mute switch outlive a single call, so they are reset to keep
  // the tests independent of their order.
  resetSoundsForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Advances the clock, then clicks. */
function clickAfter(ms: number) {
  // Moves the faked date along with the timers, so the throttle sees the time pass.
  vi.advanceTimersByTime(ms);
  playClick();
}

describe('the click pool', () => {
  it('preloads three players of the click file beside the page, at volume 0.08', () => {
    preloadClickSounds();
    expect(audioLog.players.map((p) => [p.src, p.volume, p.preload])).toEqual([
      ['./voiceclick.mp3', 0.08, 'auto'],
      ['./voiceclick.mp3', 0.08, 'auto'],
      ['./voiceclick.mp3', 0.08, 'auto'],
    ]);
  });

  it('four clicks 100 ms apart use the players first, second, third, first, each rewound', () => {
    preloadClickSounds();
    // Puts the players in mid-file, so that the later check for 0 proves each was rewound before
    // playing.
    for (const p of audioLog.players) p.currentTime = 3;
    playClick();
    clickAfter(100);
    clickAfter(100);
    clickAfter(100);
    // The log holds the index of the player used, and the fourth click wraps round to the first.
    expect(audioLog.plays).toEqual([0, 1, 2, 0]);
    expect(audioLog.players.every((p) => p.currentTime === 0 && p.volume === 0.08)).toBe(true);
    expect(audioLog.contexts).toHaveLength(0);
  });

  it('filling the pool again starts over with the first player', () => {
    preloadClickSounds();
    playClick();
    preloadClickSounds();
    clickAfter(100);
    // Index 3 is the first player of the second pool, because the log goes on numbering after the
    // three earlier ones.
    expect(audioLog.plays).toEqual([0, 3]);
  });
});

describe('the click throttle', () => {
  it('two clicks 30 ms apart sound once; a third 70 ms after the first sounds again', () => {
    preloadClickSounds();
    playClick();
    clickAfter(30);
    // At 70 ms after the first click this one sounds. It uses the second player, so the click
    // dropped at 30 ms did not take one.
    clickAfter(40);
    expect(audioLog.plays).toEqual([0, 1]);
  });

  it('a throttled click does not move the time of the last click', () => {
    preloadClickSounds();
    playClick();
    clickAfter(59);
    // Falls exactly 60 ms after the click that sounded, which is already enough. Had the dropped
    // click at 59 ms been counted, only 1 ms would have passed and this one would be silent.
    clickAfter(1);
    expect(audioLog.plays).toEqual([0, 1]);
  });

  it('a clock set back does not silence the clicks', () => {
    preloadClickSounds();
    playClick();
    // An hour back makes the elapsed time negative. A bare check for less than 60 ms would then
    // silence the clicks until the clock caught up.
    vi.setSystemTime(new Date('2025-03-05T09:00:00Z'));
    playClick();
    expect(audioLog.plays).toEqual([0, 1]);
  });
});

describe('the fallback tone', () => {
  it('an empty pool makes every click the 1100-to-500 Hz tone of 0.04 s at gain 0.08', () => {
    playClick();
    clickAfter(100);
    expect(toneSweeps()).toEqual([CLICK_TONE, CLICK_TONE]);
    const [ctx] = audioLog.contexts;
    const osc = ctx!.oscillators[0]!;
    const gain = ctx!.gains[0]!;
    expect(osc.type).toBe('sine');
    // Times are absolute on the context's clock: the sweep takes 0.04 s, from 5 to 5.04, and the
    // sound ends at 5.05.
    expect(osc.frequency.calls).toEqual([
      { method: 'set', args: [1100, 5] },
      { method: 'exp', args: [500, 5.04] },
    ]);
    expect(gain.gain.calls[0]).toEqual({ method: 'set', args: [0.08, 5] });
    // An exponential ramp cannot reach zero, so the fade ends at a level too low to hear.
    expect(gain.gain.calls[1]!.args[0]).toBe(0.001);
    expect(gain.gain.calls[1]!.args[1]).toBeCloseTo(5.05, 6);
    expect(osc.stopped).toBeCloseTo(5.05, 6);
    expect(osc.connectedTo).toBe(gain);
    expect(gain.connectedTo).toBe(ctx!.destination);
  });

  it.each([
    ['refuses the playback afterwards (a missing click file)', 'reject'],
    ['fails at once', 'throw'],
  ] as const)('plays when the player %s', async (_label, mode) => {
    preloadClickSounds();
    playback.mode = mode;
    playClick();
    // Advancing by nothing still lets pending promise callbacks run, which the refused playback
    // needs before its tone can start.
    await vi.advanceTimersByTimeAsync(0);
    expect(toneSweeps()).toEqual([CLICK_TONE]);
  });

  it('closes each audio context 100 ms after the call', () => {
    playClick();
    const [ctx] = audioLog.contexts;
    vi.advanceTimersByTime(99);
    expect(ctx!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctx!.closed).toBe(true);
  });

  it('without an audio facility nothing sounds and nothing fails', () => {
    // The pool is empty as well, so the click also heads for the missing audio context.
    vi.stubGlobal('AudioContext', undefined);
    expect(() => {
      playClick();
      playSuccessSound();
      playErrorSound();
    }).not.toThrow();
  });
});

describe('the chime and the buzz', () => {
  it('the chime is two overlapping sines, 698.46 Hz then 880 Hz, closed after 200 ms', () => {
    playSuccessSound();
    const [ctx] = audioLog.contexts;
    const [first, second] = ctx!.oscillators;
    const [g1, g2] = ctx!.gains;
    expect([first!.type, second!.type]).toEqual(['sine', 'sine']);
    expect(first!.frequency.calls[0]!.args).toEqual([698.46, 5]);
    expect(second!.frequency.calls[0]!.args).toEqual([880, 5.06]);
    // The second sine starts at 5.06 while the first runs until 5.08, an overlap of 0.02 s. The
    // last one stops 160 ms in, well before the context closes at 200 ms.
    expect([first!.started, second!.started]).toEqual([5, 5.06]);
    expect(first!.stopped).toBeCloseTo(5.08, 6);
    expect(second!.stopped).toBeCloseTo(5.16, 6);
    expect(g1!.gain.calls[0]!.args[0]).toBeCloseTo(0.088, 6);
    expect(g2!.gain.calls[0]!.args[0]).toBeCloseTo(0.096, 6);
    expect(g1!.gain.calls[1]!.args[0]).toBe(0.001);
    vi.advanceTimersByTime(199);
    expect(ctx!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctx!.closed).toBe(true);
  });

  it('the buzz is a triangle sliding from 320 Hz to 220 Hz in 0.1 s, closed after 150 ms', () => {
    playErrorSound();
    const [ctx] = audioLog.contexts;
    const osc = ctx!.oscillators[0]!;
    expect(osc.type).toBe('triangle');
    expect(osc.frequency.calls).toEqual([
      { method: 'set', args: [320, 5] },
      { method: 'exp', args: [220, 5.1] },
    ]);
    expect(ctx!.gains[0]!.gain.calls[0]!.args[0]).toBeCloseTo(0.096, 6);
    // The buzz itself lasts 100 ms, so closing at 150 ms does not cut it short.
    expect(osc.stopped).toBeCloseTo(5.1, 6);
    vi.advanceTimersByTime(150);
    expect(ctx!.closed).toBe(true);
  });
});

describe('the mute switch', () => {
  it('silences the click, its tone, the chime and the buzz, from the next sound on', () => {
    preloadClickSounds();
    setSoundsMuted(true);
    playClick();
    playSuccessSound();
    playErrorSound();
    expect(audioLog.plays).toEqual([]);
    expect(audioLog.contexts).toHaveLength(0);

    setSoundsMuted(false);
    clickAfter(100);
    playSuccessSound();
    // The pool survived the mute: the first player is still next in turn. The single context
    // belongs to the chime.
    expect(audioLog.plays).toEqual([0]);
    expect(audioLog.contexts).toHaveLength(1);
  });

  it('a click while muted does not count for the throttle', () => {
    preloadClickSounds();
    setSoundsMuted(true);
    playClick();
    setSoundsMuted(false);
    // Only 10 ms after the muted click, well inside the throttle, yet it sounds, because a muted
    // click leaves no time behind.
    clickAfter(10);
    expect(audioLog.plays).toEqual([0]);
  });
});
