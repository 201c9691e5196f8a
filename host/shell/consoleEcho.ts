import type { ConsoleMessage } from 'playwright-core';

const LEVELS: Record<string, number> = { debug: 0, log: 1, info: 1, warning: 2, error: 3 };

/** Control characters of a page's text are written escaped, so one console line stays one log line. */
export function escapeControl(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: escaping them is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

export function formatConsoleLine(message: Pick<ConsoleMessage, 'type' | 'text' | 'location'>): string {
  const level = LEVELS[message.type()] ?? 1;
  const { url, lineNumber } = message.location();
  return `[Renderer Log L${level}] ${escapeControl(message.text())} (${escapeControl(url)}:${lineNumber})`;
}
