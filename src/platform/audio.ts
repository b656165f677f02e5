import { debugLog } from '../ground/DebugLog';

/** Plays one looping sound at a time from preloaded files. */
export interface LoopPlayer {
  /** Fetches and decodes each file once; later loops start at once and without a gap. */
  preload(paths: readonly string[]): void;
  /** Loops `path`, replacing whatever was playing. */
  loop(path: string): void;
  stop(): void;
  /** Stops and frees the decoded sounds and the audio output. */
  dispose(): void;
}

/** The parts of the Web Audio API the player uses (tests pass a stand-in). */
export interface AudioOutput {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  readonly destination: AudioNode;
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export type FetchBytes = (path: string) => Promise<ArrayBuffer>;

async function fetchBytes(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * Web Audio buffers with `loop` set: an audio element restarts with an audible gap, a looping
 * buffer source does not. Serves browsers and the app's WebView on both phone platforms alike.
 */
export class WebAudioLoopPlayer implements LoopPlayer {
  private output?: AudioOutput;
  private readonly buffers = new Map<string, Promise<AudioBuffer | undefined>>();
  private source?: AudioBufferSourceNode;
  /** Bumped by every loop/stop, so a sound still decoding never starts after a newer choice. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly createOutput: () => AudioOutput = () => new AudioContext(),
    private readonly load: FetchBytes = fetchBytes,
  ) {}

  preload(paths: readonly string[]): void {
    for (const path of paths) this.buffer(path);
  }

  loop(path: string): void {
    this.stop();
    if (this.disposed) return;
    const generation = this.generation;
    const output = this.audioOutput();
    // Browsers start an AudioContext suspended until a tap; this call comes from one.
    if (output.state === 'suspended') void output.resume().catch((error: unknown) => debugLog('audio: resume failed', error));
    void this.buffer(path).then((buffer) => {
      if (!buffer || generation !== this.generation || this.disposed) return;
      const source = output.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(output.destination);
      source.start();
      this.source = source;
    });
  }

  stop(): void {
    this.generation++;
    const source = this.source;
    this.source = undefined;
    if (!source) return;
    source.stop();
    source.disconnect();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.buffers.clear();
    void this.output?.close().catch((error: unknown) => debugLog('audio: close failed', error));
    this.output = undefined;
  }

  private audioOutput(): AudioOutput {
    return (this.output ??= this.createOutput());
  }

  private buffer(path: string): Promise<AudioBuffer | undefined> {
    let pending = this.buffers.get(path);
    if (!pending) {
      const output = this.audioOutput();
      pending = this.load(path)
        .then((bytes) => output.decodeAudioData(bytes))
        .catch((error: unknown) => {
          debugLog('audio: cannot load', path, error);
          return undefined;
        });
      this.buffers.set(path, pending);
    }
    return pending;
  }
}

export function createLoopPlayer(): LoopPlayer {
  return new WebAudioLoopPlayer();
}
