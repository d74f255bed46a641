/**
 * A WAV file (16-bit PCM, mono) of a soft tone: a chord that swells and fades each second, so that a
 * player shows its time advancing over `seconds`.
 */
export function toneWav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate)
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0, 'latin1')
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8, 'latin1')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(sampleRate, 24)
  wav.writeUInt32LE(sampleRate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'latin1')
  wav.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate
    const swell = Math.sin(Math.PI * (t % 1)) ** 2
    const chord =
      Math.sin(2 * Math.PI * 440 * t) +
      0.6 * Math.sin(2 * Math.PI * 554.37 * t) +
      0.4 * Math.sin(2 * Math.PI * 659.25 * t)
    wav.writeInt16LE(Math.round(6000 * swell * chord), 44 + i * 2)
  }
  return wav
}
