// Browser-test support for calls: Chromium with a fake camera and microphone that
// it grants without asking, and what a page can measure of a video it shows.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';

export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

// A switched camera or microphone shows on the other side within a few frames; a loaded machine takes longer.
export const SETTLES = { timeout: 15000, interval: 200 };

/** Starts the server and a Chromium with the fake devices before the file's tests and closes both after them; `started` receives the environment. */
export function useMediaEnvironment(started: (env: BrowserEnvironment) => void): void {
  let env: BrowserEnvironment | undefined;
  beforeAll(async () => {
    env = await startEnvironment({}, {}, {}, FAKE_MEDIA_ARGS);
    started(env);
  });
  afterAll(async () => {
    await env?.close();
  });
}

/** Mean brightness (0 to 255) of the frame `selector`'s video shows now; a paused camera sends black. */
export function brightness(page: Page, selector: string): Promise<number> {
  return page.evaluate((target) => {
    const video = document.querySelector(target) as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 64, 48);
    const pixels = context.getImageData(0, 0, 64, 48).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += pixels[i]! + pixels[i + 1]! + pixels[i + 2]!;
    return sum / (pixels.length / 4) / 3;
  }, selector);
}

/** Loudest sample (0 to 1) of the sound `selector`'s video plays over `ms`; the fake microphone beeps once a second. */
export function loudness(page: Page, selector: string, ms = 1600): Promise<number> {
  return page.evaluate(async ({ target, span }) => {
    const video = document.querySelector(target) as HTMLVideoElement;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    context.createMediaStreamSource(video.srcObject as MediaStream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let loudest = 0;
    for (const end = performance.now() + span; performance.now() < end;) {
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await context.close();
    return loudest;
  }, { target: selector, span: ms });
}
