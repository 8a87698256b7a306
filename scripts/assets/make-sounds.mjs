#!/usr/bin/env node
// Synthesises the three appliance alert tones as 16-bit mono 44.1 kHz PCM WAV files in
// assets/sounds/. Everything is computed, so running it again gives byte-identical files.
//
//   soft   – a gentle two-note chime (E5 then A5) with a slow decay
//   clear  – a bright rising triple ping (C6, E6, G6) with a touch of bell overtone
//   urgent – four short, hard-edged beeps alternating between two pitches
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const outDir = path.join(root, 'assets', 'sounds');
const SAMPLE_RATE = 44100;
const PEAK = 0.88;

function silence(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/** Adds a decaying note with the given partials ([frequency ratio, amplitude]) at `start` seconds. */
function addNote(buffer, { start, frequency, duration, decay, partials, attack = 0.006, gain = 1 }) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.min(Math.round(duration * SAMPLE_RATE), buffer.length - first);
  const release = Math.round(0.012 * SAMPLE_RATE);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    const rise = Math.min(1, t / attack);
    const fall = i > count - release ? (count - i) / release : 1;
    const envelope = gain * rise * fall * Math.exp(-t / decay);
    let sample = 0;
    for (const [ratio, amplitude] of partials)
      sample += amplitude * Math.sin(2 * Math.PI * frequency * ratio * t);
    buffer[first + i] += envelope * sample;
  }
}

/** A band-limited square-ish beep: odd harmonics only, flat envelope with short ramps. */
function addBeep(buffer, { start, frequency, duration }) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(duration * SAMPLE_RATE);
  const ramp = Math.round(0.004 * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < buffer.length; i += 1) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, i / ramp, (count - i) / ramp);
    let sample = 0;
    for (const harmonic of [1, 3, 5, 7])
      sample += Math.sin(2 * Math.PI * frequency * harmonic * t) / harmonic;
    buffer[first + i] += envelope * sample;
  }
}

function normalise(buffer) {
  let max = 0;
  for (const value of buffer) max = Math.max(max, Math.abs(value));
  const scale = max === 0 ? 0 : PEAK / max;
  return buffer.map((value) => value * scale);
}

export function encodeWav(samples) {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  wav.writeUInt16LE(2, 32); // block align
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    wav.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return wav;
}

const CHIME = [
  [1, 1],
  [2, 0.22],
  [3, 0.06],
];
const BELL = [
  [1, 1],
  [2, 0.35],
  [2.76, 0.12],
  [5.4, 0.04],
];

export const TONES = {
  soft() {
    const buffer = silence(1.15);
    addNote(buffer, {
      start: 0,
      frequency: 659.25,
      duration: 0.9,
      decay: 0.32,
      partials: CHIME,
      attack: 0.02,
    });
    addNote(buffer, {
      start: 0.3,
      frequency: 880,
      duration: 0.85,
      decay: 0.3,
      partials: CHIME,
      attack: 0.02,
    });
    return buffer;
  },
  clear() {
    const buffer = silence(0.85);
    [1046.5, 1318.5, 1568].forEach((frequency, index) =>
      addNote(buffer, {
        start: index * 0.15,
        frequency,
        duration: 0.5,
        decay: 0.11,
        partials: BELL,
        attack: 0.003,
      }),
    );
    return buffer;
  },
  urgent() {
    const buffer = silence(0.8);
    [988, 1319, 988, 1319].forEach((frequency, index) =>
      addBeep(buffer, { start: index * 0.19, frequency, duration: 0.12 }),
    );
    return buffer;
  },
};

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const [name, make] of Object.entries(TONES)) {
    const file = path.join(outDir, `kelvanora_${name}.wav`);
    const wav = encodeWav(normalise(make()));
    fs.writeFileSync(file, wav);
    console.log(`${path.relative(root, file)}: ${(wav.length / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname))
  main();
