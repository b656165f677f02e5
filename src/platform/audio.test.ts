/*
 * Drives the loop player with a fake audio output and a fake loader, then compares the ordered log
 * of output calls. The loader encodes each path as its file's bytes and the fake decoder turns
 * them back into a path, so every start and stop names its sound.
 */
import { describe, expect, it } from 'vitest';
import { type AudioOutput, WebAudioLoopPlayer } from './audio';

/** Records what the player does with the Web Audio graph; a decoded buffer carries its file's path. */
function fakeOutput() {
  const log: string[] = [];
  const output = {
    state: 'suspended',
    destination: {} as AudioNode,
    async decodeAudioData(data: ArrayBuffer) {
      return { path: new TextDecoder().decode(data) } as unknown as AudioBuffer;
    },
    createBufferSource() {
      const source = {
        buffer: null as AudioBuffer | null,
        loop: false,
        connect: () => undefined,
        disconnect: () => undefined,
        // Buffer and loop flag are read at the moment of the call, so the log shows what the
        // player had set before starting.
        start: () => log.push(`start ${(source.buffer as unknown as { path: string }).path} loop=${source.loop}`),
        stop: () => log.push(`stop ${(source.buffer as unknown as { path: string }).path}`),
      };
      return source as unknown as AudioBufferSourceNode;
    },
    async resume() {
      log.push('resume');
      output.state = 'running';
    },
    async close() {
      log.push('close');
    },
  };
  return { log, output: output as AudioOutput };
}

/**
 * A zero timeout fires after the pending promise callbacks, so loading, decoding and starting are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebAudioLoopPlayer', () => {
  it('fetches each file once, loops one sound at a time and stops on request', async () => {
    const { log, output } = fakeOutput();
    const fetched: string[] = [];
    const player = new WebAudioLoopPlayer(
      () => output,
      async (path) => {
        fetched.push(path);
        return new TextEncoder().encode(path).buffer as ArrayBuffer;
      },
    );
    player.preload(['sounds/wave.mp3', 'sounds/piano.mp3']);
    player.loop('sounds/wave.mp3');
    await settle();
    player.loop('sounds/piano.mp3');
    await settle();
    player.loop('sounds/wave.mp3');
    // This call raises the generation while the wave's callback is still pending, so that callback
    // returns without starting. The wave has no source yet, hence no stop is logged for it.
    player.loop('sounds/piano.mp3');
    await settle();
    player.stop();
    player.dispose();
    expect(fetched).toEqual(['sounds/wave.mp3', 'sounds/piano.mp3']);
    expect(log).toEqual([
      'resume',
      'start sounds/wave.mp3 loop=true',
      'stop sounds/wave.mp3',
      'start sounds/piano.mp3 loop=true',
      'stop sounds/piano.mp3',
      // the quick wave→piano switch starts only the piano
      'start sounds/piano.mp3 loop=true',
      'stop sounds/piano.mp3',
      'close',
    ]);
  });

  it('a file that cannot be loaded plays nothing and breaks nothing', async () => {
    const { log, output } = fakeOutput();
    const player = new WebAudioLoopPlayer(
      () => output,
      async () => {
        throw new Error('404');
      },
    );
    player.loop('sounds/missing.mp3');
    await settle();
    player.dispose();
    // The output is created and resumed before the load settles; the failed load yields undefined,
    // so no source starts.
    expect(log).toEqual(['resume', 'close']);
  });
});
