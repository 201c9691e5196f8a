/**
 * Scripts that run in the main window before the page's own code. They are constant texts: no data of
 * the page or the host is ever spliced into script text.
 */

/** Name of the binding through which the bridge reaches the host. */
export const INVOKE_BINDING = '__vorelanInvoke';
/**
 * Reserved address (a name that never resolves) at which the page fetches a large answer; only the
 * window's own route answers it, inside the browser.
 */
export const ANSWER_ADDRESS = 'http://vorelan.invalid/';
/** Name of the binding through which the key interception reaches the window shell. */
export const SHELL_BINDING = '__vorelanShell';
/** Name of the binding through which the page saves a text file into the download folder. */
export const SAVE_FILE_BINDING = '__vorelanSaveFile';

/**
 * Intercepts window keys before the page sees them (capture phase on window, at document start).
 * Ctrl/Cmd+F (by key position, by "f"/"F", or by the Arabic "ب" on that key) and F11 toggle fullscreen;
 * Escape leaves fullscreen when the window is fullscreen and the page shows neither a modal dialog nor a
 * popup that Escape closes (marked `data-closes-on-escape`): with one open, Escape is the page's (it closes
 * or answers it); F12 and Ctrl/Cmd+Shift+I toggle the developer tools. A matched key stops here; every other
 * key goes on unchanged.
 */
export const KEY_INTERCEPTION_SCRIPT = `(() => {
  const shell = window.${SHELL_BINDING};
  if (typeof shell !== 'function') return;
  let fullScreen = false;
  Object.defineProperty(window, '__vorelanSetFullScreen', {
    value: (on) => { fullScreen = on === true; },
    configurable: false, enumerable: false, writable: false,
  });
  const consume = (event) => { event.preventDefault(); event.stopImmediatePropagation(); };
  window.addEventListener('keydown', (event) => {
    const mod = event.ctrlKey || event.metaKey;
    const key = event.key;
    const isF = event.code === 'KeyF' || key === 'f' || key === 'F' || key === '\\u0628';
    if ((mod && isF) || key === 'F11') {
      consume(event);
      shell('toggleFullScreen');
      return;
    }
    if (
      key === 'Escape' &&
      fullScreen &&
      !document.querySelector('[aria-modal="true"], [data-closes-on-escape]')
    ) {
      consume(event);
      shell('leaveFullScreen');
      return;
    }
    const isI = event.code === 'KeyI' || key === 'i' || key === 'I';
    if (key === 'F12' || (mod && event.shiftKey && isI)) {
      consume(event);
      shell('toggleDevTools');
    }
  }, true);
})();`;

/** What the bridge's start-up script receives: the operation table and the start's secret. */
export interface BridgeScriptArgument {
  table: Record<string, readonly string[]>;
  secret: string;
}

/**
 * Puts the frozen \`serviceApi\` at the page's disposal: one property per group, one asynchronous
 * operation per request. An answer comes back as a value (packed as JSON text when JSON carries it
 * unchanged, see \`packAnswer\` of the bridge); a middle-sized packed answer comes compressed in base64
 * and is decompressed here; a large one comes as a ticket, and the page fetches its text, compressed,
 * from the reserved address with the start's secret. A refusal rejects
 * with the host's message. The table and the secret are passed as an argument, never spliced into the
 * script; the secret stays in this script's scope and is kept by the top frame only.
 */
export function bridgeScript(): (argument: BridgeScriptArgument) => void {
  return new Function(
    'argument',
    `
    const invoke = window.${INVOKE_BINDING};
    if (typeof invoke !== 'function') return;
    const table = argument.table;
    const secret = window.top === window ? argument.secret : '';
    // Taken before the page's own code runs, so that nothing the page defines later sees the secret.
    const nativeFetch = typeof window.fetch === 'function' ? window.fetch.bind(window) : null;
    const Decompression = window.DecompressionStream;
    const Decoder = window.TextDecoder;
    const Readable = window.ReadableStream;
    const parse = JSON.parse;
    const fromBase64 =
      typeof Uint8Array.fromBase64 === 'function'
        ? Uint8Array.fromBase64.bind(Uint8Array)
        : (() => {
            const decode = window.atob;
            return (text) => {
              const binary = decode(text);
              const bytes = new Uint8Array(binary.length);
              for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
              return bytes;
            };
          })();
    // Reads a stream of UTF-8 text compressed as raw deflate to its end.
    const inflate = async (compressed) => {
      const reader = compressed.pipeThrough(new Decompression('deflate-raw')).getReader();
      const decoder = new Decoder();
      let text = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
      }
      return text + decoder.decode();
    };
    // A middle-sized answer: compressed text written in base64, carried by the binding itself.
    const unzip = (base64) => {
      const bytes = fromBase64(base64);
      const source = new Readable({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      });
      return inflate(source);
    };
    const fetchAnswer = async (ticket) => {
      if (!nativeFetch || !secret) throw new Error('Erreur inconnue');
      const response = await nativeFetch('${ANSWER_ADDRESS}' + encodeURIComponent(ticket), {
        method: 'POST', body: secret, cache: 'no-store', credentials: 'omit',
      });
      if (!response.ok) throw new Error((await response.text()) || 'Erreur inconnue');
      return inflate(response.body);
    };
    // Lists arrive tagged: ["a", ...items], or ["t", names, ...rows] for records sharing their names.
    const unpack = (v) => {
      if (v === null || typeof v !== 'object') return v;
      if (Array.isArray(v)) {
        if (v[0] === 't') {
          const keys = v[1];
          const out = new Array(v.length - 2);
          for (let i = 2; i < v.length; i++) {
            const row = v[i];
            const record = {};
            for (let k = 0; k < keys.length; k++) record[keys[k]] = unpack(row[k]);
            out[i - 2] = record;
          }
          return out;
        }
        const out = new Array(v.length - 1);
        for (let i = 1; i < v.length; i++) out[i - 1] = unpack(v[i]);
        return out;
      }
      for (const key of Object.keys(v)) v[key] = unpack(v[key]);
      return v;
    };
    const api = {};
    for (const group of Object.keys(table)) {
      const ops = {};
      for (const op of table[group]) {
        ops[op] = async (...args) => {
          const answer = await invoke(group, op, args);
          if (answer && answer.ok === true) {
            if (typeof answer.packed === 'string') return unpack(parse(answer.packed));
            if (typeof answer.zipped === 'string') return unpack(parse(await unzip(answer.zipped)));
            if (typeof answer.ticket === 'string') return unpack(parse(await fetchAnswer(answer.ticket)));
            return answer.value;
          }
          const error = new Error(answer && typeof answer.message === 'string' ? answer.message : 'Erreur inconnue');
          if (answer && typeof answer.name === 'string') error.name = answer.name;
          throw error;
        };
      }
      api[group] = Object.freeze(ops);
    }
    Object.defineProperty(window, 'serviceApi', {
      value: Object.freeze(api), writable: false, configurable: false, enumerable: true,
    });
  `,
  ) as (argument: BridgeScriptArgument) => void;
}
