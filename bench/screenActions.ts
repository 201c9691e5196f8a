import type { ScreenCase } from './screenCase.js';
import { keystrokeCases } from './screenKeystrokes.js';
import { writeScreenCases } from './screenWrites.js';

/** Keystrokes in the searches and the main writes, timed through the real window. */
export function screenActionCases(): ScreenCase[] {
  return [...keystrokeCases(), ...writeScreenCases()];
}
