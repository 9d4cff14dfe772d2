// Speech to text through the browser's Web Speech API, where the browser has one.

/** How to listen: the settings dictation asks of any recognizer. */
export interface ListenSettings {
  /** Words are reported while they are still being heard. */
  readonly partialResults: boolean;
  /** Recognised on the phone, not sent away, where the browser can. */
  readonly onDevice: boolean;
  /** A short question, not dictation of a long text. */
  readonly confirmationMode: boolean;
  /** Stop after this long without speech. */
  readonly pauseForMs: number;
  /** Stop after this long in all. */
  readonly listenForMs: number;
  /** Give up at once on an error that will not go away (no microphone, permission refused). */
  readonly cancelOnError: boolean;
}

/** A speech recognizer: the operations dictation uses. */
export interface SpeechRecognizer {
  /** Whether recognition can be used here; errors met later go to `onError`. */
  initialise(onError: (message: string) => void): Promise<boolean>;
  listen(onResult: (words: string, final: boolean) => void, settings: ListenSettings): Promise<void>;
  stop(): Promise<void>;
}

interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: {
    readonly isFinal: boolean;
    readonly [alt: number]: { readonly transcript: string };
  };
}

/** The part of the browser's recognition object used here. */
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onresult: ((event: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((event: { readonly error: string; readonly message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

/** Errors after which listening again would only fail again. */
const LASTING_ERRORS = new Set([
  "not-allowed",
  "service-not-allowed",
  "audio-capture",
  "language-not-supported",
]);

function recognitionIn(scope: unknown): RecognitionConstructor | undefined {
  const holder = scope as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return holder.SpeechRecognition ?? holder.webkitSpeechRecognition;
}

/** The Web Speech API of `scope` (the window), or a recognizer that is never available. */
export function webSpeech(scope: unknown = globalThis): SpeechRecognizer {
  let onError: (message: string) => void = () => {};
  let current: Recognition | undefined;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const clearTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  };
  const finish = () => {
    clearTimers();
    current = undefined;
  };
  return {
    async initialise(errors) {
      onError = errors;
      return recognitionIn(scope) !== undefined;
    },
    async listen(onResult, settings) {
      const Constructor = recognitionIn(scope);
      if (Constructor === undefined) throw new Error("speech recognition is not available");
      current?.abort();
      const recognition = new Constructor();
      current = recognition;
      recognition.lang = (scope as { navigator?: { language?: string } }).navigator?.language ?? "en-GB";
      recognition.interimResults = settings.partialResults;
      recognition.continuous = !settings.confirmationMode;
      recognition.maxAlternatives = 1;
      if (settings.onDevice && "processLocally" in recognition) recognition.processLocally = true;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const heard = () => {
        if (quiet !== undefined) clearTimeout(quiet);
        quiet = setTimeout(() => recognition.stop(), settings.pauseForMs);
        timers.push(quiet);
      };
      recognition.onresult = (event) => {
        heard();
        let words = "";
        let final = false;
        for (let i = 0; i < event.results.length; i++) {
          const result = event.results[i];
          if (result === undefined) continue;
          words += result[0]?.transcript ?? "";
          final = result.isFinal;
        }
        onResult(words.trim(), final);
      };
      recognition.onerror = (event) => {
        onError(event.message || event.error);
        if (settings.cancelOnError && LASTING_ERRORS.has(event.error)) recognition.abort();
      };
      recognition.onend = () => {
        if (current === recognition) finish();
      };
      timers.push(setTimeout(() => recognition.stop(), settings.listenForMs));
      heard();
      recognition.start();
    },
    async stop() {
      const recognition = current;
      finish();
      recognition?.stop();
    },
  } satisfies SpeechRecognizer;
}
