/*
 * Replaces the page's Audio and AudioContext with recorders, so a test can tell which sounds were
 * asked for without playing one. Players and contexts enter themselves in the shared audioLog when
 * constructed, and a context keeps the oscillators and gains it creates, whose parameters record
 * the scheduled values. installAudioFakes has to run before the code under test builds its audio
 * objects; toneSweeps then reads the log back as frequency pairs.
 */
import { vi } from 'vitest';

/** Everything the fake audio interfaces were asked to do, in order. */
export interface AudioLog {
  players: FakeAudio[];
  plays: number[];
  contexts: FakeAudioContext[];
}

export const audioLog: AudioLog = { players: [], plays: [], contexts: [] };

/** How the next `play()` of a fake player behaves. */
export const playback = { mode: 'ok' as 'ok' | 'reject' | 'throw' };

export class FakeAudio {
  readonly index: number;
  currentTime = 12;
  volume = 1;
  preload = '';
  constructor(readonly src?: string) {
    // Taken before the push, so the first player gets 0 and the index matches its place in
    // players.
    this.index = audioLog.players.length;
    audioLog.players.push(this);
  }
  play(): Promise<void> {
    // Throwing comes before the log entry, so such a play leaves no trace, while one that rejects
    // is still logged.
    if (playback.mode === 'throw') throw new Error('not allowed');
    audioLog.plays.push(this.index);
    return playback.mode === 'reject' ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
}

interface Call {
  method: string;
  args: number[];
}

class FakeParam {
  calls: Call[] = [];
  setValueAtTime(value: number, time: number) {
    this.calls.push({ method: 'set', args: [value, time] });
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.calls.push({ method: 'exp', args: [value, time] });
  }
}

export class FakeOscillator {
  type = 'sine';
  frequency = new FakeParam();
  started: number | null = null;
  stopped: number | null = null;
  connectedTo: unknown = null;
  connect(node: unknown) {
    this.connectedTo = node;
  }
  start(t: number) {
    this.started = t;
  }
  stop(t: number) {
    this.stopped = t;
  }
}

export class FakeGain {
  gain = new FakeParam();
  connectedTo: unknown = null;
  connect(node: unknown) {
    this.connectedTo = node;
  }
}

export class FakeAudioContext {
  currentTime = 5;
  destination = { kind: 'destination' };
  oscillators: FakeOscillator[] = [];
  gains: FakeGain[] = [];
  closed = false;
  constructor() {
    audioLog.contexts.push(this);
  }
  createOscillator() {
    const o = new FakeOscillator();
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  close() {
    this.closed = true;
    return Promise.resolve();
  }
}

/** Installs the fakes as the page's audio interfaces and empties the log. */
export function installAudioFakes() {
  // The arrays are emptied in place, so references to them held elsewhere stay valid.
  audioLog.players.length = 0;
  audioLog.plays.length = 0;
  audioLog.contexts.length = 0;
  playback.mode = 'ok';
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', FakeAudioContext);
}

/** The start and end frequency of each tone synthesized so far. */
export function toneSweeps(): Array<[number, number]> {
  return audioLog.contexts.flatMap((c) =>
    c.oscillators.map((o): [number, number] => {
      const set = o.frequency.calls.find((x) => x.method === 'set')!;
      const ramp = o.frequency.calls.find((x) => x.method === 'exp');
      // Without a ramp the start frequency is repeated: 880 set alone gives [880, 880], while 320
      // set and ramped to 220 gives [320, 220].
      return [set.args[0]!, (ramp ?? set).args[0]!];
    }),
  );
}
