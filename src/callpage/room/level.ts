// The own microphone level, measured ten times a second while speaking detection is on.

/** Below this level the microphone counts as silent. */
export const SPEAKING_THRESHOLD = -50;
const EVERY_MS = 100;

/** Calls `report` with the level in dB (RMS of the last frame) until the returned stop is called. */
export function watchLevel(stream: MediaStream, report: (volume: number) => void): () => void {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    const rms = Math.sqrt(sum / samples.length);
    report(rms > 0 ? Math.max(-100, 20 * Math.log10(rms)) : -100);
  }, EVERY_MS);
  return () => {
    clearInterval(timer);
    void context.close();
  };
}
