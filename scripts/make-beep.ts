// Writes our scan beep, app/public/assets/images/beep_pleasant.wav: two short soft sine tones rising a fourth.
// Run by hand after changing it: `npx tsx scripts/make-beep.ts`; the result is committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const VOLUME = 0.45;
// Each tone fades in quickly and dies away, so neither clicks nor drones.
const TONES = [
  { frequency: 1318.5, seconds: 0.075 },
  { frequency: 1760, seconds: 0.11 },
];
const GAP_SECONDS = 0.012;
const ATTACK_SECONDS = 0.004;

function tone(frequency: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / ATTACK_SECONDS);
    const release = Math.min(1, (seconds - t) / 0.02);
    const decay = Math.exp(-t * 14);
    // A touch of the octave makes the sine less thin.
    const wave = Math.sin(2 * Math.PI * frequency * t) + 0.18 * Math.sin(4 * Math.PI * frequency * t);
    samples[i] = (VOLUME * attack * release * decay * wave) / 1.18;
  }
  return samples;
}

function wav(samples: Float32Array): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // PCM format chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), 44 + i * 2));
  return out;
}

const gap = new Float32Array(Math.round(GAP_SECONDS * SAMPLE_RATE));
const parts = TONES.flatMap(({ frequency, seconds }, i) =>
  i === 0 ? [tone(frequency, seconds)] : [gap, tone(frequency, seconds)],
);
const all = new Float32Array(parts.reduce((n, part) => n + part.length, 0));
parts.reduce((offset, part) => (all.set(part, offset), offset + part.length), 0);

const target = fileURLToPath(new URL('../app/public/assets/images/beep_pleasant.wav', import.meta.url));
writeFileSync(target, wav(all));
console.log(`${target}: ${all.length} samples`);
